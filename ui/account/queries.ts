// The account tab's one read: the profile and both deal lists, shown only all three together.
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { privateProfileQuery, salesQuery } from '../query/shared';
import type { AccountAnswers } from './accountRules';

export const accountKeys = {
  tab: (accountId: string) => ['accountTab', accountId] as const,
};

/**
 * Reads through the shared queries, so the deals screen and the settings see the same answers, and
 * always asks the server. A failure of any one fails the whole, and what was shown before stays.
 */
export function accountTabQuery(client: QueryClient, accountId: string) {
  return queryOptions({
    queryKey: accountKeys.tab(accountId),
    queryFn: async (): Promise<AccountAnswers> => {
      const [profile, sales, purchases] = await Promise.all([
        client.fetchQuery({ ...privateProfileQuery(accountId), staleTime: 0 }),
        client.fetchQuery({ ...salesQuery(accountId, 'selling'), staleTime: 0 }),
        client.fetchQuery({ ...salesQuery(accountId, 'buying'), staleTime: 0 }),
      ]);
      return { profile, sales, purchases };
    },
  });
}
