import { queryOptions } from '@tanstack/react-query';

import type { Language } from '../../core/types';
import { fetchProduct, type Product } from '../../data/catalogue';
import { toProductView, type ProductView } from './productRules';

export interface LoadedProduct {
  /** The record as the server gave it: saving keeps this, not the screen's view of it. */
  record: Product;
  view: ProductView;
}

async function loadProduct(id: string, language: Language): Promise<LoadedProduct> {
  const record = await fetchProduct(id, language);
  const view = toProductView(record);
  // An answer that is no product counts as a failed load.
  if (!view) throw new Error('No product in the answer');
  return { record, view };
}

/** One product in one language; kept only while a screen shows it, so each opening loads it. */
export function productQuery(id: string, language: Language) {
  return queryOptions({
    queryKey: ['product', id, language] as const,
    queryFn: () => loadProduct(id, language),
    gcTime: 0,
  });
}
