import type { TextTable } from '../table';
import type { network as tk } from '../tk/network';

export const network: TextTable<typeof tk> = {};
