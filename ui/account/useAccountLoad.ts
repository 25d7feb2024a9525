import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { fetchPrivateProfile } from '../../data/profile';
import { fetchMyPurchases, fetchMySales } from '../../data/sales';
import { initialAccountState, loadFailed, loadStarted, loadSucceeded, stateOf, type AccountState } from './accountRules';

/**
 * The profile and both deal lists, read together each time the tab comes into focus and again
 * when the signed-in account changes while it is in focus. Only the latest load may change
 * what is shown, so an answer for an earlier account (or an earlier tap) is dropped.
 */
export function useAccountLoad(accountId: string | null): { state: AccountState; reload: () => void } {
  const [state, setState] = useState<AccountState>(initialAccountState);
  const latest = useRef(0);

  const load = useCallback(() => {
    latest.current += 1;
    const ticket = latest.current;
    if (!accountId) {
      setState(initialAccountState());
      return;
    }
    setState((current) => loadStarted(current, accountId));
    Promise.all([fetchPrivateProfile(), fetchMySales(accountId), fetchMyPurchases(accountId)]).then(
      ([profile, sales, purchases]) => {
        if (latest.current === ticket) setState((current) => loadSucceeded(current, accountId, { profile, sales, purchases }));
      },
      () => {
        if (latest.current === ticket) setState((current) => loadFailed(current, accountId));
      },
    );
  }, [accountId]);

  useFocusEffect(load);

  return { state: stateOf(state, accountId), reload: load };
}
