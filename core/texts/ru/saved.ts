import type { TextTable } from '../table';
import type { saved as tk } from '../tk/saved';

export const saved: TextTable<typeof tk> = {};
