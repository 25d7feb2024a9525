import type { TextTable } from '../table';
import type { announcement as tk } from '../tk/announcement';

// The same words as in Turkmen.
export const announcement: TextTable<typeof tk> = {
  understood: 'Düşündim',
  close: 'Ýap',
};
