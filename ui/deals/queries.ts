// The deals screen's read of one side: the cached deals first, then the server's.
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Language } from '../../core/types';
import { fetchMyPurchases, fetchMySales, readCachedSales, type Sale, type SaleSide } from '../../data/sales';
import { queryKeys } from '../query/shared';

export interface DealsAnswer {
  deals: Sale[];
  /** The cached deals, drawn while the server's are still on their way. */
  partial: boolean;
}

const listOf = (value: unknown): Sale[] => (Array.isArray(value) ? value : []);

export const dealsKeys = {
  screen: (accountId: string, side: SaleSide, language: Language) => ['dealsScreen', accountId, side, language] as const,
};

/**
 * Every load reads the cache, draws it when it holds deals, then asks the server, whose answer
 * the shared query of that side takes. A load that a newer one cancelled draws nothing more; the
 * cached deals stay without a word when the server fails, and only an empty screen fails.
 */
export function dealsQuery(client: QueryClient, accountId: string, side: SaleSide, language: Language) {
  const queryKey = dealsKeys.screen(accountId, side, language);
  return queryOptions({
    queryKey,
    queryFn: async ({ signal }): Promise<DealsAnswer> => {
      let cached: Sale[] = [];
      try {
        cached = listOf(await readCachedSales(accountId, side));
      } catch {
        // An unreadable cache counts as an empty one; the server answers next.
      }
      if (cached.length > 0 && !signal.aborted) client.setQueryData<DealsAnswer>(queryKey, { deals: cached, partial: true });
      try {
        // Its own request, not one joined from another screen: this load supersedes what runs.
        const fresh = await (side === 'selling' ? fetchMySales(accountId) : fetchMyPurchases(accountId));
        if (!signal.aborted) client.setQueryData(queryKeys.sales(accountId, side), fresh);
        return { deals: listOf(fresh), partial: false };
      } catch (failure) {
        if (cached.length > 0) return { deals: cached, partial: false };
        throw failure;
      }
    },
  });
}
