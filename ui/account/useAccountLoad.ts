import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { initialAccountState, loadSucceeded, type AccountState } from './accountRules';
import { accountTabQuery } from './queries';

/**
 * The profile and both deal lists, read together each time the tab comes into focus and again
 * when the signed-in account changes while it is in focus (the account is in the key, so an
 * answer for an earlier account is never shown). A focus during a running load joins it; a tap on
 * the notice starts a new one that supersedes it.
 */
export function useAccountLoad(accountId: string | null): { state: AccountState; reload: () => void } {
  const client = useQueryClient();
  const query = useQuery({ ...accountTabQuery(client, accountId ?? ''), enabled: accountId !== null });
  const { refetch } = query;

  useFocusEffect(
    useCallback(() => {
      if (accountId) void refetch({ cancelRefetch: false });
    }, [accountId, refetch]),
  );

  const reload = useCallback(() => {
    if (accountId) void refetch();
  }, [accountId, refetch]);

  const shown = query.data ? loadSucceeded(initialAccountState(accountId), accountId ?? '', query.data) : initialAccountState(accountId);
  // A load under way hides the notice of the one before, as a new start does.
  const state = { ...shown, loadFailed: query.isError && !query.isFetching };
  return { state, reload };
}
