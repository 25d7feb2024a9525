import type { TextTable } from '../table';
import type { profile as tk } from '../tk/profile';

export const profile: TextTable<typeof tk> = {};
