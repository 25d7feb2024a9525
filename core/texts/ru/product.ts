import type { TextTable } from '../table';
import type { product as tk } from '../tk/product';

export const product: TextTable<typeof tk> = {};
