import type { QueryClient } from '@tanstack/react-query';

import { SessionProvider, type SessionProviderProps } from '../../core/session';
import { QueryRoot } from '../query/QueryRoot';

export interface AppProvidersProps extends SessionProviderProps {
  /** For tests; the app makes its own. */
  queryClient?: QueryClient;
}

/** The session and, under it, the query layer: what every screen reads from. */
export function AppProviders({ children, queryClient, ...session }: AppProvidersProps) {
  return (
    <SessionProvider {...session}>
      <QueryRoot client={queryClient}>{children}</QueryRoot>
    </SessionProvider>
  );
}
