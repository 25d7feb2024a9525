/** The names of the Android notification channels, which read the same in both languages. */
export const notifications = {
  channels: {
    default: 'Zarpen',
    messages: 'Çatlar',
    transactions: 'Söwda',
  },
};
