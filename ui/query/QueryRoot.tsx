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
  const { user, ready } = useSession();
  const userId = user?.id ?? null;
  // Undefined until the stored sign-in is read: reading it is no change of user.
  const [shownFor, setShownFor] = useState<string | null | undefined>(undefined);

  useEffect(() => followAppFocus(), []);

  // Nothing of one account outlives its sign-in, not even in memory. Queries are keyed by the
  // account, so nothing of the last one is drawn in the meantime.
  // Emptied while drawing, before the screens drawn for the next user start their queries.
  if (ready && shownFor !== userId) {
    if (shownFor !== undefined) client.clear();
    setShownFor(userId);
  }

  useEffect(() => () => client.clear(), [client]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
