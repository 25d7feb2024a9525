import type { TextTable } from '../table';
import type { home as tk } from '../tk/home';

export const home: TextTable<typeof tk> = {};
