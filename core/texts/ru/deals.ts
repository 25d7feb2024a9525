import type { TextTable } from '../table';
import type { deals as tk } from '../tk/deals';

export const deals: TextTable<typeof tk> = {};
