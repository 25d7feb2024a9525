import { useCallback, useEffect, useRef, useState } from 'react';

import { hintConcernsChats, subscribeSyncHints } from '../../core/syncHints';
import { useTexts } from '../../core/texts';
import {
  cacheMessage,
  fetchMessages,
  fetchOlderMessages,
  flushPendingTextMessages,
  markConversationRead,
  pendingMessages,
  readCachedMessages,
  type ChatMessage,
} from '../../data/chat';
import { readPendingMedia, settlePendingMedia, type PendingMedia } from '../../data/chat/pendingMedia';
import { asFailed } from './media/sendingRules';
import { localMediaId, localMediaMessage } from './mediaRules';
import {
  hasOlderAfterOlderPage,
  hasOlderAfterRefresh,
  hasOlderInCache,
  mergeOlder,
  mergeRefresh,
  olderAnchor,
  settledMediaIds,
  showsNewMessagesButton,
  withAppended,
  withReplaced,
} from './timelineRules';

export const REFRESH_PERIOD_MS = 12_000;

/** The list's own scrolling, handed over by the list once it is drawn. */
export type ScrollToLatest = (animated: boolean) => void;

/** Scrolls the message list, with animation, to the row at this index as drawn (newest first). */
export type ScrollToDrawnIndex = (index: number) => void;

/** The drawn list's one handle: to its newest end, and to a row of it. */
export interface ListScroller {
  toLatest: ScrollToLatest;
  toDrawnIndex: ScrollToDrawnIndex;
}

/** Opening: the first refresh is under way; failed: it failed with nothing to show; ready: otherwise. */
export type TimelineStatus = 'opening' | 'ready' | 'failed';

export interface Timeline {
  status: TimelineStatus;
  messages: ChatMessage[];
  loading: boolean;
  loadingOlder: boolean;
  hasOlder: boolean;
  newMessagesShown: boolean;
  notice: string;
  highlightedId: string | null;
  setNotice: (text: string) => void;
  setHighlightedId: (id: string | null) => void;
  appendMessage: (message: ChatMessage) => void;
  /** Puts `next` where the message of `id` stands. */
  replaceMessage: (id: string, next: ChatMessage) => void;
  removeMessage: (id: string) => void;
  /** The newest end got a local message: it is the newest known one and the list follows it. */
  showAtNewestEnd: (message: ChatMessage) => void;
  /** The message of this id is the newest the screen has taken in. */
  noteNewest: (id: string) => void;
  refreshMessages: () => Promise<void>;
  loadOlderMessages: () => Promise<void>;
  /** The list reports whether it is within reach of its newest end. */
  setAtLatest: (atLatest: boolean) => void;
  isAtLatest: () => boolean;
  dismissNewMessages: () => void;
  scrollToLatest: (animated?: boolean) => void;
  /** Scrolls to a row of the list as drawn, once the list is drawn. */
  scrollToDrawnIndex: ScrollToDrawnIndex;
  registerScroller: (scroller: ListScroller | null) => void;
  /** The queue's media messages of an earlier run of the app, as the opening read them. */
  restoredMedia: readonly PendingMedia[];
}

const NO_MEDIA: readonly PendingMedia[] = [];

/** The queued media messages of an earlier run of the app: none is being sent, each waits for its retry. */
function queuedMediaMessages(queued: readonly PendingMedia[], userId: string, conversationId: string): ChatMessage[] {
  return queued.map(({ clientMessageId, item, createdAt }) =>
    asFailed(localMediaMessage({ id: localMediaId(clientMessageId), conversationId, senderId: userId, clientMessageId, item, createdAt })),
  );
}

/**
 * The conversation's messages: the cache and the queues at once, then the server's newest page
 * on opening, on chat hints and every 12 seconds; older pages on demand. One refresh and one
 * older fetch at a time; each merges into the list as it stands when it finishes.
 */
export function useTimeline(conversationId: string | undefined, userId: string | null): Timeline {
  const texts = useTexts();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [hasOlder, setHasOlder] = useState(false);
  const [newMessagesShown, setNewMessagesShown] = useState(false);
  const [notice, setNotice] = useState('');
  const [highlightedId, setHighlightedId] = useState<string | null>(null);
  const [failedEmpty, setFailedEmpty] = useState(false);
  const [restoredMedia, setRestoredMedia] = useState(NO_MEDIA);

  const messagesRef = useRef<ChatMessage[]>([]);
  const hasOlderRef = useRef(false);
  const newestKnown = useRef<string | null>(null);
  const atLatest = useRef(true);
  const refreshing = useRef(false);
  const fetchingOlder = useRef(false);
  // The anchor of the older page just taken in: until the list is drawn with it, the list in
  // hand still ends there, and a scroll meanwhile must not ask for the same page again.
  const olderTakenBefore = useRef<string | null>(null);
  const scroller = useRef<ListScroller | null>(null);
  // Which opening the answers belong to: a new conversation, a new user or leaving drops the rest.
  const opening = useRef(0);
  const textsRef = useRef(texts);

  useEffect(() => {
    messagesRef.current = messages;
  }, [messages]);
  useEffect(() => {
    hasOlderRef.current = hasOlder;
  }, [hasOlder]);
  useEffect(() => {
    textsRef.current = texts;
  }, [texts]);

  const scrollToLatest = useCallback((animated = true) => {
    // On the next frame, once the new message is drawn.
    requestAnimationFrame(() => scroller.current?.toLatest(animated));
  }, []);

  const scrollToDrawnIndex = useCallback<ScrollToDrawnIndex>((index) => scroller.current?.toDrawnIndex(index), []);

  const showAtNewestEnd = useCallback(
    (message: ChatMessage) => {
      newestKnown.current = message.id;
      atLatest.current = true;
      setNewMessagesShown(false);
      setMessages((current) => withAppended(current, message));
      scrollToLatest(true);
    },
    [scrollToLatest],
  );

  const appendMessage = useCallback(
    (message: ChatMessage) => {
      showAtNewestEnd(message);
      if (userId && message.deliveryState !== 'pending') cacheMessage(userId, message).catch(() => undefined);
    },
    [showAtNewestEnd, userId],
  );

  const replaceMessage = useCallback((id: string, next: ChatMessage) => {
    setMessages((current) => withReplaced(current, id, next));
  }, []);

  const removeMessage = useCallback((id: string) => {
    setMessages((current) => current.filter((message) => message.id !== id));
  }, []);

  const refreshMessages = useCallback(async () => {
    if (!conversationId || refreshing.current) return;
    refreshing.current = true;
    const mine = opening.current;
    const current = () => opening.current === mine;
    try {
      if (userId) await flushPendingTextMessages(userId, conversationId);
      const page = await fetchMessages(conversationId, '0', userId ?? undefined);
      const queued = userId ? await pendingMessages(userId, conversationId, userId) : [];
      if (!current()) return;
      const pageNewest = page.length > 0 ? page[page.length - 1].id : null;
      if (showsNewMessagesButton(pageNewest, newestKnown.current, atLatest.current)) setNewMessagesShown(true);
      if (pageNewest !== null) newestKnown.current = pageNewest;
      const settled = settledMediaIds(messagesRef.current, page, userId);
      if (userId && settled.length > 0) void settlePendingMedia(userId, conversationId, settled);
      setMessages((list) => mergeRefresh(list, page, queued, userId));
      setFailedEmpty(false);
      if (page.length > 0) {
        setHasOlder((had) => hasOlderAfterRefresh(had, page));
        await markConversationRead(conversationId, page[page.length - 1].seq);
      }
    } catch {
      if (current() && newestKnown.current === null) {
        setNotice(textsRef.current.conversation.loadFailed);
        setFailedEmpty(true);
      }
    } finally {
      refreshing.current = false;
    }
  }, [conversationId, userId]);

  const loadOlderMessages = useCallback(async () => {
    if (!conversationId || !userId || !hasOlderRef.current || fetchingOlder.current) return;
    const anchor = olderAnchor(messagesRef.current);
    if (!anchor || anchor.seq === olderTakenBefore.current) return;
    fetchingOlder.current = true;
    setLoadingOlder(true);
    const mine = opening.current;
    try {
      const page = await fetchOlderMessages(conversationId, anchor.seq, userId);
      if (opening.current !== mine) return;
      olderTakenBefore.current = anchor.seq;
      setMessages((list) => mergeOlder(page, list));
      setHasOlder(hasOlderAfterOlderPage(page));
    } catch {
      // Reaching the oldest end again tries again.
    } finally {
      fetchingOlder.current = false;
      setLoadingOlder(false);
    }
  }, [conversationId, userId]);

  // Opening. The screen is drawn afresh for another conversation or user (it is keyed by both),
  // so their messages never mix; leaving drops what an opening still under way brings.
  useEffect(() => {
    const mine = ++opening.current;
    if (!conversationId || !userId) return undefined;
    void (async () => {
      const [cached, queued, queuedMedia] = await Promise.all([
        readCachedMessages(userId, conversationId).catch(() => [] as ChatMessage[]),
        pendingMessages(userId, conversationId, userId).catch(() => [] as ChatMessage[]),
        readPendingMedia(userId, conversationId),
      ]);
      if (opening.current !== mine) return;
      const media = queuedMediaMessages(queuedMedia, userId, conversationId);
      if (queuedMedia.length > 0) setRestoredMedia(queuedMedia);
      if (cached.length > 0 || queued.length > 0 || media.length > 0) {
        newestKnown.current = cached.length > 0 ? cached[cached.length - 1].id : null;
        // As a refresh places them: the queued texts, then the media.
        const opened = [...cached, ...queued, ...media];
        // The refresh below reads it before the list is drawn with it.
        messagesRef.current = opened;
        setMessages(opened);
        setHasOlder(hasOlderInCache(cached));
      }
      await refreshMessages();
      if (opening.current === mine) setLoading(false);
    })();
    return () => {
      opening.current += 1;
    };
  }, [conversationId, userId, refreshMessages]);

  useEffect(() => {
    const timer = setInterval(() => void refreshMessages(), REFRESH_PERIOD_MS);
    const unsubscribe = subscribeSyncHints((hint) => {
      if (hintConcernsChats(hint)) void refreshMessages();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [refreshMessages]);

  const setAtLatest = useCallback((value: boolean) => {
    atLatest.current = value;
    if (value) setNewMessagesShown(false);
  }, []);

  const dismissNewMessages = useCallback(() => {
    atLatest.current = true;
    setNewMessagesShown(false);
    scrollToLatest(true);
  }, [scrollToLatest]);

  const registerScroller = useCallback((next: ListScroller | null) => {
    scroller.current = next;
  }, []);

  const isAtLatest = useCallback(() => atLatest.current, []);
  const noteNewest = useCallback((id: string) => {
    newestKnown.current = id;
  }, []);

  // A failure with cached messages in view leaves the conversation usable: ready.
  const status: TimelineStatus = loading ? 'opening' : failedEmpty && messages.length === 0 ? 'failed' : 'ready';

  return {
    status,
    messages,
    loading,
    loadingOlder,
    hasOlder,
    newMessagesShown,
    notice,
    highlightedId,
    setNotice,
    setHighlightedId,
    appendMessage,
    replaceMessage,
    removeMessage,
    showAtNewestEnd,
    noteNewest,
    refreshMessages,
    loadOlderMessages,
    setAtLatest,
    isAtLatest,
    dismissNewMessages,
    scrollToLatest,
    scrollToDrawnIndex,
    registerScroller,
    restoredMedia,
  };
}
