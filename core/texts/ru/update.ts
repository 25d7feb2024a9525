import type { TextTable } from '../table';
import type { update as tk } from '../tk/update';

export const update: TextTable<typeof tk> = {};
