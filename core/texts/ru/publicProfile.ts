import type { TextTable } from '../table';
import type { publicProfile as tk } from '../tk/publicProfile';

export const publicProfile: TextTable<typeof tk> = {};
