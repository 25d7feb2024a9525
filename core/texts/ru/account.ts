import type { TextTable } from '../table';
import type { account as tk } from '../tk/account';

export const account: TextTable<typeof tk> = {};
