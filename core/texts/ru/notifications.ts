import type { TextTable } from '../table';
import type { notifications as tk } from '../tk/notifications';

export const notifications: TextTable<typeof tk> = {
  // The channels' names read the same in both languages.
  channels: {
    default: 'Zarpen',
    messages: 'Çatlar',
    transactions: 'Söwda',
  },
};
