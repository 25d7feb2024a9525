import { useQuery, useQueryClient } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { hintConcernsChats, subscribeSyncHints } from '../../core/syncHints';
import { cachedConversationsQuery, conversationsQuery } from '../query/shared';
import { useFirstScreenShown } from './firstScreen';
import { sumUnread } from './unreadCount';

/**
 * Unread messages over the user's chats: the cached list first, then the server's. Recounted on
 * every navigation, on a change of user and on chat hints; each recount supersedes the one
 * before, so a slow older one never wins. A guest always has 0.
 */
export function useUnreadCount(userId: string | null): number {
  const pathname = usePathname();
  // Loaded only by the recounts below, never on their own.
  const cached = useQuery({ ...cachedConversationsQuery(userId ?? ''), enabled: false });
  const server = useQuery({ ...conversationsQuery(userId ?? ''), enabled: false });
  const { refetch: readCache } = cached;
  const { refetch: fetchList } = server;

  const client = useQueryClient();
  const recount = useCallback(() => {
    if (!userId) return;
    // The cached copy stands in only until the server's first answer; read again later, it
    // would only queue behind the conversation's own cache writes.
    if (client.getQueryData(conversationsQuery(userId).queryKey) === undefined) void readCache();
    void fetchList();
  }, [client, fetchList, readCache, userId]);

  // A start-up companion: it waits for the first screen.
  const started = useFirstScreenShown();
  useEffect(() => {
    if (started) recount();
  }, [recount, pathname, started]);

  useEffect(
    () =>
      subscribeSyncHints((hint) => {
        if (hintConcernsChats(hint)) recount();
      }),
    [recount],
  );

  // Offline or a broken cache: the last count stays. The queries are the user's own, so a count
  // of another user (or from before a sign-out) is never shown.
  if (!userId) return 0;
  if (server.data) return sumUnread(server.data);
  return cached.data && cached.data.length > 0 ? sumUnread(cached.data) : 0;
}
