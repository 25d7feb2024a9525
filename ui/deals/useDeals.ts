import { useCallback, useEffect, useRef, useState } from 'react';

import { textsFor, useLanguage } from '../../core/texts';
import { fetchMyPurchases, fetchMySales, readCachedSales, updateSale, type Sale, type SaleAction, type SaleSide } from '../../data/sales';
import { showConfirm } from '../alert';
import { dealView, questionFor } from './dealsRules';

const FETCH: Record<SaleSide, (accountId: string) => Promise<Sale[]>> = {
  buying: fetchMyPurchases,
  selling: fetchMySales,
};

export type DealsErrorKey = 'loadFailed' | 'actionFailed';

export interface DealsInput {
  /** Null while nobody is signed in: nothing loads and the spinner stays. */
  accountId: string | null;
  side: SaleSide;
  focused: boolean;
}

export interface Deals {
  deals: Sale[];
  refreshing: boolean;
  /** Kept as a key so the text follows the language. */
  error: DealsErrorKey | null;
  /** Never rejects; a failure shows as the error text. */
  load: () => Promise<void>;
  /** Asks first; once agreed, sends the action and loads again. */
  act: (deal: Sale, action: SaleAction) => void;
}

const listOf = (value: unknown): Sale[] => (Array.isArray(value) ? value : []);

/**
 * One account's deals of the selected side, loaded on focus, on a change of side or language
 * while in focus, and on demand. Loads are not cancelled, so only the newest one for the side
 * still selected may change the screen.
 */
export function useDeals({ accountId, side, focused }: DealsInput): Deals {
  const language = useLanguage();
  const [deals, setDeals] = useState<Sale[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [error, setError] = useState<DealsErrorKey | null>(null);
  const latest = useRef(0);
  const selected = useRef(side);

  // Declared before the loading effect, so a load started for a new side counts as current.
  useEffect(() => {
    selected.current = side;
  }, [side]);

  // The steps after the indicator is on; nothing changes the screen before the cache answers.
  const fetchSide = useCallback(
    async (ticket: number) => {
      if (!accountId) return;
      const current = () => ticket === latest.current && selected.current === side;
      let cachedShown = false;
      try {
        const cached = listOf(await readCachedSales(accountId, side));
        if (cached.length > 0 && current()) {
          setDeals(cached);
          setRefreshing(false);
          cachedShown = true;
        }
      } catch {
        // An unreadable cache counts as an empty one; the server answers next.
      }
      try {
        const fresh = listOf(await FETCH[side](accountId));
        if (current()) setDeals(fresh);
      } catch {
        // The cached list stays without a word; only an empty screen needs the reason.
        if (current() && !cachedShown) setError('loadFailed');
      }
      if (current()) setRefreshing(false);
    },
    [accountId, side],
  );

  // A load of its own is due on each focus, and on each side or language while in focus: the
  // indicator goes on and the error off from this very render on.
  const due = accountId && focused ? `${accountId} ${side} ${language}` : null;
  const [started, setStarted] = useState<string | null>(null);
  if (due !== started) {
    setStarted(due);
    if (due !== null) {
      setRefreshing(true);
      setError(null);
    }
  }

  useEffect(() => {
    if (due === null) return;
    latest.current += 1;
    void fetchSide(latest.current);
  }, [due, fetchSide]);

  const load = useCallback(async () => {
    if (!accountId) return;
    latest.current += 1;
    setRefreshing(true);
    setError(null);
    await fetchSide(latest.current);
  }, [accountId, fetchSide]);

  // Reloads after an action or a review go through the newest load, which knows the side now shown.
  const newestLoad = useRef(load);
  useEffect(() => {
    newestLoad.current = load;
  }, [load]);
  const reload = useCallback(() => newestLoad.current(), []);

  const act = useCallback(
    (deal: Sale, action: SaleAction) => {
      const own = textsFor(language).deals;
      const { message, destructive } = questionFor(action, language);
      const { id } = dealView(deal);
      showConfirm({
        title: own.dialogTitle,
        message,
        cancelLabel: own.no,
        confirmLabel: own.yes,
        destructive,
        // One fixed text whatever the server's reason; a pull shows the deal as it now stands.
        onConfirm: () =>
          void updateSale(id, action).then(
            () => reload(),
            () => setError('actionFailed'),
          ),
      });
    },
    [language, reload],
  );

  return { deals, refreshing, error, load: reload, act };
}
