import type { TextTable } from '../table';
import type { auth as tk } from '../tk/auth';

export const auth: TextTable<typeof tk> = {};
