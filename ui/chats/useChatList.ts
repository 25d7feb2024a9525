import { useMutation, useQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { hintConcernsChats, subscribeSyncHints } from '../../core/syncHints';
import { deleteConversationForMe, type Conversation } from '../../data/chat';
import { cachedConversationsQuery, conversationsQuery } from '../query/shared';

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

const NONE: Conversation[] = [];
// One load at a time: a trigger during a load joins it instead of starting another.
const joinRunning = { cancelRefetch: false } as const;

/**
 * One signed-in user's chat list: the cached copy (read once) until the server's answers. The
 * screen mounts it per user and the queries are the user's own, so a list, error or running load
 * of one user never reaches the next.
 */
export function useChatList(accountId: string): ChatList {
  const cached = useQuery(cachedConversationsQuery(accountId));
  const server = useQuery(conversationsQuery(accountId));
  const { refetch } = server;
  // Only a pull (or a load on a screen that shows nothing yet) turns the indicator on.
  const [pulling, setPulling] = useState(false);

  const cachedList = cached.data ?? NONE;
  const shown = server.data !== undefined || cachedList.length > 0;

  const load = useCallback(() => refetch(joinRunning), [refetch]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  useEffect(
    () =>
      subscribeSyncHints((hint) => {
        if (hintConcernsChats(hint)) void load();
      }),
    [load],
  );

  const refresh = useCallback(() => {
    setPulling(true);
    void load().finally(() => setPulling(false));
  }, [load]);

  // The server no longer lists it, so the reload drops it from the screen and the cache.
  const removal = useMutation({ mutationFn: (conversationId: string) => deleteConversationForMe(conversationId), onSuccess: () => void load() });
  const { mutate } = removal;
  const remove = useCallback((conversationId: string) => mutate(conversationId), [mutate]);

  return {
    conversations: server.data ?? cachedList,
    // Once something was shown, a failed reload keeps it without a word.
    refreshing: pulling || (!shown && !server.isError),
    failed: server.isError && !shown,
    refresh,
    remove,
  };
}
