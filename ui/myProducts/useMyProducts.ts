import { useCallback } from 'react';

import { textsFor, useLanguage } from '../../core/texts';
import type { Language } from '../../core/types';
import {
  deleteProduct,
  fetchMyProducts,
  relistProduct,
  submitProduct,
  unlistProduct,
  withdrawProduct,
  type OwnListing,
} from '../../data/listings';
import { useLatestLoad } from '../useLatestLoad';
import type { ProductAction } from './myProductsRules';

const REQUESTS: Record<ProductAction, (id: string) => Promise<void>> = {
  submit: submitProduct,
  withdraw: withdrawProduct,
  unlist: unlistProduct,
  relist: relistProduct,
  delete: deleteProduct,
};

export interface MyProducts {
  /** In the server's order. */
  listings: OwnListing[];
  /** A load or an action is running; every action button waits meanwhile. */
  busy: boolean;
  /** The last failure's text; empty when there is none. */
  error: string;
  /** Never rejects; a failure shows as the error text. */
  load: () => Promise<void>;
  /** Sends the action, then reloads; a refusal shows its text and keeps the list. Never rejects. */
  runAction: (listing: OwnListing, action: ProductAction) => Promise<void>;
}

// Whatever the answer, the list is a list.
async function fetchListings(): Promise<OwnListing[]> {
  const answer = await fetchMyProducts();
  return Array.isArray(answer) ? answer : [];
}

const loadFailed = (language: Language) => textsFor(language).myProducts.loadFailed;

/**
 * The seller's own listings, loaded on opening and again whenever the language changes, but not
 * on focus. Only the latest load or action may change the screen; anything later is dropped.
 */
export function useMyProducts(): MyProducts {
  const language = useLanguage();
  const { items, busy, error, load, begin, fail } = useLatestLoad(language, fetchListings, loadFailed);

  const runAction = useCallback(
    async (listing: OwnListing, action: ProductAction) => {
      const ticket = begin();
      try {
        await REQUESTS[action](listing.id);
      } catch (failure) {
        fail(ticket, failure, textsFor(language).myProducts.actionFailed);
        return;
      }
      // Reloaded even when another load started meanwhile, as that one may predate the change.
      await load();
    },
    [begin, fail, language, load],
  );

  return { listings: items, busy, error, load, runAction };
}
