import type { TextTable } from '../table';
import type { sell as tk } from '../tk/sell';

export const sell: TextTable<typeof tk> = {};
