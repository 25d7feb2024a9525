import { usePathname } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { hintConcernsChats, subscribeSyncHints } from '../../core/syncHints';
import { fetchConversations, readCachedConversations } from '../../data/chat';
import { sumUnread } from './unreadCount';

interface Owned {
  owner: string;
  count: number;
}

/**
 * Unread messages over the user's chats: the cached list first, then the server's. Recounted on
 * every navigation, on a change of user and on chat hints; a guest always has 0.
 */
export function useUnreadCount(userId: string | null): number {
  const [state, setState] = useState<Owned | null>(null);
  const pathname = usePathname();
  // Only the newest recount may set the count, so a slow older one never wins.
  const generation = useRef(0);

  const recount = useCallback(async () => {
    const run = ++generation.current;
    if (!userId) return;
    const apply = (count: number) => {
      if (run === generation.current) setState({ owner: userId, count });
    };
    try {
      const cached = await readCachedConversations(userId);
      if (cached.length > 0) apply(sumUnread(cached));
      apply(sumUnread(await fetchConversations(userId)));
    } catch {
      // Offline or a broken cache: the last count stays.
    }
  }, [userId]);

  useEffect(() => {
    void recount();
  }, [recount, pathname]);

  useEffect(
    () =>
      subscribeSyncHints((hint) => {
        if (hintConcernsChats(hint)) void recount();
      }),
    [recount],
  );

  // A count of another user (or from before a sign-out) is never shown.
  return userId && state?.owner === userId ? state.count : 0;
}
