import type { TextTable } from '../table';
import type { notifications as tk } from '../tk/notifications';

export const notifications: TextTable<typeof tk> = {};
