import type { TextTable } from '../table';
import type { settings as tk } from '../tk/settings';

export const settings: TextTable<typeof tk> = {};
