import type { TextTable } from '../table';
import type { chats as tk } from '../tk/chats';

export const chats: TextTable<typeof tk> = {};
