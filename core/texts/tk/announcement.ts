export const announcement = {
  /** The button under a maintenance notice. */
  understood: 'Düşündim',
  /** The button under any other announcement. */
  close: 'Ýap',
};
