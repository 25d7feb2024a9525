import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { textsFor, useLanguage } from '../../core/texts';
import { updateSale, type Sale, type SaleAction, type SaleSide } from '../../data/sales';
import { showConfirm } from '../alert';
import { dealView, questionFor } from './dealsRules';
import { dealsQuery } from './queries';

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

const NONE: Sale[] = [];

/**
 * One account's deals of the selected side, loaded on focus and on a change of side or language
 * while in focus, and on demand; each load supersedes a running one. The rows of the side before
 * stay under the spinner until the new side answers; an answer for another side or language is
 * never drawn, as each has its own key.
 */
export function useDeals({ accountId, side, focused }: DealsInput): Deals {
  const language = useLanguage();
  const client = useQueryClient();
  const query = useQuery({
    ...dealsQuery(client, accountId ?? '', side, language),
    // Loaded only as said below: each due load supersedes a running one, also of the same key.
    enabled: false,
    placeholderData: keepPreviousData,
  });
  const { refetch } = query;
  const [actionFailed, setActionFailed] = useState(false);

  // A load of its own is due on each focus, and on each side or language while in focus.
  const due = accountId && focused ? `${accountId} ${side} ${language}` : null;
  useEffect(() => {
    if (due !== null) void refetch();
  }, [due, refetch]);

  // Each load starts without the error of the last one.
  const fetching = query.isFetching;
  const [wasFetching, setWasFetching] = useState(fetching);
  if (fetching !== wasFetching) {
    setWasFetching(fetching);
    if (fetching) setActionFailed(false);
  }

  const load = useCallback(async () => {
    if (!accountId) return;
    setActionFailed(false);
    await refetch();
  }, [accountId, refetch]);

  // The observer follows the side now shown, so a reload after an action or a review loads it.
  const change = useMutation({ mutationFn: ({ id, action }: { id: string; action: SaleAction }) => updateSale(id, action) });
  const { mutate } = change;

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
          mutate(
            { id, action },
            {
              onSuccess: () => void load(),
              onError: () => setActionFailed(true),
            },
          ),
      });
    },
    [language, load, mutate],
  );

  const { data } = query;
  const loadFailed = query.isError && !fetching;
  const error: DealsErrorKey | null = actionFailed ? 'actionFailed' : loadFailed ? 'loadFailed' : null;
  // On until the cached deals or an answer are drawn; it stays while nobody is signed in.
  const refreshing = (fetching && !data?.partial) || (data === undefined && !query.isError);
  return { deals: data?.deals ?? NONE, refreshing, error, load, act };
}
