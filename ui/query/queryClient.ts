import { QueryClient } from '@tanstack/react-query';

/**
 * The app's one query client. The API client already retries as each call asks and answers
 * failures itself, so the query layer never retries; and it never refetches on its own (on
 * focus, on reconnect, on mount of a second reader): every screen says when it loads.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        // Requests go out whatever the link looks like; a failed one is answered by its screen.
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
