import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { hintConcernsChats, subscribeSyncHints } from '../../core/syncHints';
import { deleteConversationForMe, fetchConversations, readCachedConversations, type Conversation } from '../../data/chat';

export interface ChatList {
  conversations: Conversation[];
  /** The refresh indicator; on until the first load ends. */
  refreshing: boolean;
  /** Nothing could be loaded at all. */
  failed: boolean;
  /** Loads with the indicator, as a pull does. */
  refresh: () => void;
  /** Removes the conversation from the user's list on the server, then reloads; a failure changes nothing. */
  remove: (conversationId: string) => void;
}

/**
 * One signed-in user's chat list. The screen mounts it per user, so a list, error or running
 * load of one user never reaches the next. One load at a time: a trigger during a load is dropped.
 */
export function useChatList(accountId: string): ChatList {
  const [conversations, setConversations] = useState<Conversation[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [failed, setFailed] = useState(false);
  const loaded = useRef(false);
  const busy = useRef(false);

  const load = useCallback(
    async (withIndicator: boolean) => {
      if (busy.current) return;
      busy.current = true;
      if (withIndicator) setRefreshing(true);
      setFailed(false);
      try {
        if (!loaded.current) {
          try {
            const cached = await readCachedConversations(accountId);
            if (cached.length > 0) {
              setConversations(cached);
              setRefreshing(false);
              loaded.current = true;
            }
          } catch {
            // An unreadable cache counts as an empty one; the server answers next.
          }
        }
        try {
          setConversations(await fetchConversations(accountId));
          loaded.current = true;
        } catch {
          // Once something was shown, a failed reload keeps it without a word.
          if (!loaded.current) setFailed(true);
        }
      } finally {
        busy.current = false;
        // Also ends the indicator a screen starts with when its first load was not asked for it.
        setRefreshing(false);
      }
    },
    [accountId],
  );

  useFocusEffect(
    useCallback(() => {
      void load(!loaded.current);
    }, [load]),
  );

  useEffect(
    () =>
      subscribeSyncHints((hint) => {
        if (hintConcernsChats(hint)) void load(false);
      }),
    [load],
  );

  const refresh = useCallback(() => void load(true), [load]);

  const remove = useCallback(
    (conversationId: string) => {
      // The server no longer lists it, so the reload drops it from the screen and the cache.
      deleteConversationForMe(conversationId).then(
        () => load(false),
        () => undefined,
      );
    },
    [load],
  );

  return { conversations, refreshing, failed, refresh, remove };
}
