import type { TextTable } from '../table';
import type { about as tk } from '../tk/about';

export const about: TextTable<typeof tk> = {};
