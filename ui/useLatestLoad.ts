import { useCallback, useEffect, useRef, useState } from 'react';

import { localizedApiError } from '../core/i18n';
import type { Language } from '../core/types';

export interface LatestLoad<T> {
  /** In the server's order. */
  items: T[];
  /** A load (or work begun with `begin`) is running. */
  busy: boolean;
  /** The last failure's text; empty when there is none. */
  error: string;
  /** Never rejects; a failure shows as the error text and keeps the list. Nothing once unmounted. */
  load: () => Promise<void>;
  /** Starts work of the caller's own that supersedes every earlier load; returns its ticket. */
  begin: () => number;
  /** Whether the work of this ticket may still change the screen. */
  isLatest: (ticket: number) => boolean;
  /** Shows a failure of that work, when it is still the latest. */
  fail: (ticket: number, failure: unknown, fallback: string) => void;
}

/**
 * A list loaded on opening and again whenever the language changes, but not on focus. Only the
 * latest load may change the screen; anything answering later is dropped. `fetchItems` and
 * `failureText` must keep their identity (module-level functions).
 */
export function useLatestLoad<T>(
  language: Language,
  fetchItems: () => Promise<T[]>,
  failureText: (language: Language) => string,
): LatestLoad<T> {
  const [items, setItems] = useState<T[]>([]);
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
        const answer = await fetchItems();
        if (isLatest(ticket)) setItems(answer);
      } catch (failure) {
        // What was shown before stays under the error.
        if (isLatest(ticket)) setError(localizedApiError(failure, language, failureText(language)));
      } finally {
        if (isLatest(ticket)) setBusy(false);
      }
    },
    [fetchItems, failureText, isLatest, language],
  );

  const begin = useCallback(() => {
    latest.current += 1;
    setBusy(true);
    setError('');
    return latest.current;
  }, []);

  // A screen that has gone away asks for nothing more.
  const load = useCallback(async () => {
    if (mounted.current) await fetchFor(begin());
  }, [begin, fetchFor]);

  const fail = useCallback(
    (ticket: number, failure: unknown, fallback: string) => {
      if (!isLatest(ticket)) return;
      setError(localizedApiError(failure, language, fallback));
      setBusy(false);
    },
    [isLatest, language],
  );

  // On opening and on a change of language; busy and the error were set while drawing.
  useEffect(() => {
    latest.current += 1;
    void fetchFor(latest.current);
  }, [fetchFor]);

  return { items, busy, error, load, begin, isLatest, fail };
}
