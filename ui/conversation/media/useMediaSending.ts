import { useCallback, useRef, useState } from 'react';

import { useTexts } from '../../../core/texts';
import { cacheMessage, createClientMessageId, type ChatMessage, type PickedMedia } from '../../../data/chat';
import { queueMediaMessage, sendPendingMedia } from '../../../data/chat/pendingMedia';
import { mediaRefusalText } from '../../mediaRefusalText';
import { localMediaId, localMediaMessage } from '../mediaRules';
import type { Timeline } from '../useTimeline';
import { asFailed, asSent, retryRequest, withRemembered, withoutRemembered, type RememberedItems, type RetryOf } from './sendingRules';

export type { RetryOf } from './sendingRules';

/** The timeline operations media sending needs. */
export type MediaTimeline = Pick<Timeline, 'showAtNewestEnd' | 'replaceMessage' | 'removeMessage' | 'noteNewest' | 'setNotice' | 'restoredMedia'>;

export interface MediaSending {
  /** Sends a confirmed item; a retry passes the earlier attempt's local id and client message id. */
  sendPickedMedia: (item: PickedMedia, retry?: RetryOf) => Promise<void>;
  retryMedia: (message: ChatMessage) => void;
  /** Whether the item of this local media message is still known, so it can be sent again. */
  canRetry: (messageId: string) => boolean;
}

async function cacheQuietly(userId: string, message: ChatMessage): Promise<void> {
  try {
    await cacheMessage(userId, message);
  } catch {
    // The next refresh caches the server's page, this message with it.
  }
}

/**
 * Media messages with their own progress: each shows at once as a local message and is replaced
 * where it stands by the server's copy, or marked failed with its item kept for a retry. Sends
 * are not limited; each touches only its own message. The items go through the persisted queue,
 * so those of an earlier run of the app can be retried too.
 */
export function useMediaSending(
  timeline: MediaTimeline,
  conversationId: string | undefined,
  userId: string | null,
): MediaSending {
  const refusals = useTexts().conversation.media.refusals;
  const { showAtNewestEnd, replaceMessage, removeMessage, noteNewest, setNotice, restoredMedia } = timeline;
  const [remembered, setRemembered] = useState<RememberedItems>(() => new Map());
  // Local ids being sent now, so a second tap on a retry does not send twice.
  const inFlight = useRef(new Set<string>());

  // The queue's items of earlier runs, as the timeline's opening read them (it shows their
  // messages as failed), taken in during the render that brings them.
  const [takenIn, setTakenIn] = useState(restoredMedia);
  if (takenIn !== restoredMedia) {
    setTakenIn(restoredMedia);
    setRemembered((items) =>
      restoredMedia.reduce((known, { clientMessageId, item }) => {
        const localId = localMediaId(clientMessageId);
        return known.has(localId) ? known : withRemembered(known, localId, item);
      }, items),
    );
  }

  const sendPickedMedia = useCallback(
    async (item: PickedMedia, retry?: RetryOf) => {
      if (!conversationId || !userId) return;
      const clientMessageId = retry?.clientMessageId ?? createClientMessageId();
      const localId = retry?.localId ?? localMediaId(clientMessageId);
      const createdAt = new Date().toISOString();
      const local = localMediaMessage({ id: localId, conversationId, senderId: userId, clientMessageId, item, createdAt });
      inFlight.current.add(localId);
      setNotice('');
      setRemembered((items) => withRemembered(items, localId, item));
      showAtNewestEnd(local);
      try {
        // A retry's item is already the queue's.
        const queued = retry ? item : await queueMediaMessage(userId, conversationId, item, clientMessageId, createdAt);
        if (queued !== item) setRemembered((items) => withRemembered(items, localId, queued));
        const sent = asSent(await sendPendingMedia(userId, conversationId, queued, clientMessageId));
        noteNewest(sent.id);
        // A refresh may already have brought the server's copy; only the one in the local place stays.
        removeMessage(sent.id);
        replaceMessage(localId, sent);
        setRemembered((items) => withoutRemembered(items, localId));
        void cacheQuietly(userId, sent);
      } catch (failure) {
        replaceMessage(localId, asFailed(local));
        // A file refused on the phone is told; a failed network shows in the message alone.
        const refusal = mediaRefusalText(failure, refusals);
        if (refusal !== null) setNotice(refusal);
      } finally {
        inFlight.current.delete(localId);
      }
    },
    [conversationId, userId, refusals, setNotice, showAtNewestEnd, noteNewest, removeMessage, replaceMessage],
  );

  const retryMedia = useCallback(
    (message: ChatMessage) => {
      const request = retryRequest(message, remembered);
      if (!request || inFlight.current.has(message.id)) return;
      void sendPickedMedia(request.item, request.retry);
    },
    [remembered, sendPickedMedia],
  );

  const canRetry = useCallback((messageId: string) => remembered.has(messageId), [remembered]);

  return { sendPickedMedia, retryMedia, canRetry };
}
