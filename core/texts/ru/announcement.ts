import type { TextTable } from '../table';
import type { announcement as tk } from '../tk/announcement';

export const announcement: TextTable<typeof tk> = {};
