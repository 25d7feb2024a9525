import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useSession } from '../../core/session';
import { followAppFocus } from './managers';
import { createQueryClient } from './queryClient';

export interface QueryRootProps {
  children: ReactNode;
  /** For tests; the app makes its own. */
  client?: QueryClient;
}

/** The query layer for everything below the session; emptied whenever the signed-in user changes. */
export function QueryRoot({ children, client: given }: QueryRootProps) {
  const [client] = useState(() => given ?? createQueryClient());
  const { user } = useSession();
  const userId = user?.id ?? null;
  const shownFor = useRef(userId);

  useEffect(() => followAppFocus(), []);

  // Nothing of one account outlives its sign-in, not even in memory. Queries are keyed by the
  // account, so nothing of the last one is drawn in the meantime.
  useEffect(() => {
    if (shownFor.current === userId) return;
    shownFor.current = userId;
    client.clear();
  }, [client, userId]);

  useEffect(() => () => client.clear(), [client]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
