import type { TextTable } from '../table';
import type { myProducts as tk } from '../tk/myProducts';

export const myProducts: TextTable<typeof tk> = {};
