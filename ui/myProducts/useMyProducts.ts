import { useCallback, useEffect, useRef, useState } from 'react';

import { localizedApiError, pick } from '../../core/i18n';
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
import type { ProductAction } from './myProductsRules';
import { texts } from './texts';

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

/**
 * The seller's own listings, loaded on opening and again whenever the language changes, but not
 * on focus. Only the latest load or action may change the screen; anything later is dropped.
 */
export function useMyProducts(language: Language): MyProducts {
  const [listings, setListings] = useState<OwnListing[]>([]);
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState('');
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new language means a new load: busy and no error from this very render on.
  const [loadedLanguage, setLoadedLanguage] = useState(language);
  if (loadedLanguage !== language) {
    setLoadedLanguage(language);
    setBusy(true);
    setError('');
  }

  const isLatest = useCallback((ticket: number) => mounted.current && ticket === latest.current, []);

  const fetchFor = useCallback(
    async (ticket: number) => {
      try {
        const answer = await fetchMyProducts();
        if (isLatest(ticket)) setListings(Array.isArray(answer) ? answer : []);
      } catch (failure) {
        // What was shown before stays under the error.
        if (isLatest(ticket)) setError(localizedApiError(failure, language, pick(language, texts).loadFailed));
      } finally {
        if (isLatest(ticket)) setBusy(false);
      }
    },
    [isLatest, language],
  );

  const begin = useCallback(() => {
    latest.current += 1;
    setBusy(true);
    setError('');
    return latest.current;
  }, []);

  const load = useCallback(() => fetchFor(begin()), [begin, fetchFor]);

  // On opening and on a change of language; busy and the error were set while drawing.
  useEffect(() => {
    latest.current += 1;
    void fetchFor(latest.current);
  }, [fetchFor]);

  const runAction = useCallback(
    async (listing: OwnListing, action: ProductAction) => {
      const ticket = begin();
      try {
        await REQUESTS[action](listing.id);
      } catch (failure) {
        if (isLatest(ticket)) {
          setError(localizedApiError(failure, language, pick(language, texts).actionFailed));
          setBusy(false);
        }
        return;
      }
      // Reloaded even when another load started meanwhile, as that one may predate the change.
      if (mounted.current) await load();
    },
    [begin, isLatest, language, load],
  );

  return { listings, busy, error, load, runAction };
}
