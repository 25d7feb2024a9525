import type { TextTable } from '../table';
import type { conversation as tk } from '../tk/conversation';

export const conversation: TextTable<typeof tk> = {};
