import { queryOptions } from '@tanstack/react-query';

import type { Language } from '../../core/types';
import { fetchMyProducts, type OwnListing } from '../../data/listings';

// Whatever the answer, the list is a list.
async function fetchListings(): Promise<OwnListing[]> {
  const answer = await fetchMyProducts();
  return Array.isArray(answer) ? answer : [];
}

/**
 * The seller's own listings. The answer does not depend on the language, but its key holds it
 * all the same: the screen loads them again whenever the language changes.
 */
export function myProductsQuery(accountId: string | null, language: Language) {
  return queryOptions({ queryKey: ['myProducts', accountId, language] as const, queryFn: fetchListings });
}
