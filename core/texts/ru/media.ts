import type { TextTable } from '../table';
import type { media as tk } from '../tk/media';

export const media: TextTable<typeof tk> = {};
