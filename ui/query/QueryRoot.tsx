import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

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
  const { ready, user } = useSession();
  const userId = user?.id ?? null;
  // Undefined until the stored session has been read: what loads before that is nobody's.
  const [shownFor, setShownFor] = useState<string | null | undefined>(undefined);

  useEffect(() => followAppFocus(), []);

  // Nothing of one account outlives its sign-in, not even in memory. Emptied while drawing, before
  // the screens below ask for the new user's data: an effect would run after theirs and cancel
  // the loads they had just begun.
  if (ready && shownFor !== userId) {
    if (shownFor !== undefined) client.clear();
    setShownFor(userId);
  }

  useEffect(() => () => client.clear(), [client]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
