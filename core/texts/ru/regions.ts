import type { TextTable } from '../table';
import type { regions as tk } from '../tk/regions';

export const regions: TextTable<typeof tk> = {};
