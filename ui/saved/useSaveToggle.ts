import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import type { Product } from '../../data/catalogue';
import { saveProduct, unsaveProduct } from '../../data/saved';
import { savedFlagQuery, savedKeys } from './queries';

export interface SaveToggleState {
  saved: boolean;
  /** Flips at once and writes after; a failed write flips it back. */
  toggle: () => void;
}

interface Write {
  accountId: string;
  /** Begun at the press itself, so the phone's table has it before anything else is read. */
  done: Promise<void>;
}

/**
 * Whether the account keeps the product, read again each time the screen shows it, so a change
 * made elsewhere (the saved list, another account) is right on return. Keyed by account and
 * product: nothing of the last one shows meanwhile.
 */
export function useSaveToggle(accountId: string | null, product: Product): SaveToggleState {
  const productId = product.id;
  const client = useQueryClient();
  const flag = savedFlagQuery(accountId ?? '', productId);
  const read = useQuery({ ...flag, enabled: false });
  const { refetch } = read;

  // A focus while the read of the opening runs joins it rather than asking again.
  useFocusEffect(
    useCallback(() => {
      if (accountId) void refetch({ cancelRefetch: false });
    }, [accountId, refetch]),
  );

  const write = useMutation({
    mutationFn: ({ done }: Write) => done,
    onSettled: (_done, _failure, { accountId: owner }) => client.invalidateQueries({ queryKey: savedKeys.lists(owner) }),
  });
  const { mutate } = write;

  const toggle = useCallback(() => {
    if (!accountId) return;
    const { queryKey } = savedFlagQuery(accountId, productId);
    // Read at the press itself: a second press may come before the first one is drawn.
    const next = client.getQueryData(queryKey) !== true;
    // A press outdates a read still on its way.
    void client.cancelQueries({ queryKey });
    client.setQueryData(queryKey, next);
    // Only the latest press's callbacks run: a later press outdates an earlier write's failure.
    const done = next ? saveProduct(accountId, product) : unsaveProduct(accountId, productId);
    mutate({ accountId, done }, { onError: () => client.setQueryData(queryKey, !next) });
  }, [accountId, client, mutate, product, productId]);

  return { saved: accountId !== null && read.data === true, toggle };
}
