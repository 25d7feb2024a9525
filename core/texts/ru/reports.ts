import type { TextTable } from '../table';
import type { reports as tk } from '../tk/reports';

export const reports: TextTable<typeof tk> = {};
