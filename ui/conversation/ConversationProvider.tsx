import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { useLanguage } from '../../core/texts';
import { useMessageActions, type MessageActions } from './actions/useMessageActions';
import { useReservation, type ReservationState } from './cards/useReservation';
import { useMediaSending, type MediaSending } from './media/useMediaSending';
import { useCardSending, type CardSending } from './pickers/useCardSending';
import { sendComposerText } from './sendText';
import { useParticipant, type Participant } from './useParticipant';
import { useTimeline, type Timeline, type TimelineStatus } from './useTimeline';

export type ConversationStatus = TimelineStatus;

/** One conversation as its screen, list and pickers see it, and everything they may do to it. */
export interface ConversationStore {
  conversationId: string | undefined;
  userId: string | null;
  status: ConversationStatus;
  /** Opening, the refresh, older pages, the poll and the sync hints; the list, the notice line and the scroller. */
  timeline: Timeline;
  participant: Participant;
  /** Texts through the persisted queue; false again once the composer may send the next. */
  sendingText: boolean;
  /** Sends a trimmed text, one at a time: the composer is cleared as it goes, given it back where it could be neither sent nor queued. */
  sendText: (text: string, composer: ComposerHandle) => Promise<void>;
  /** Pictures and videos through the persisted queue of media. */
  media: MediaSending;
  /** Recall, delete for oneself and copy. */
  actions: MessageActions;
  cards: CardSending;
  reservation: ReservationState;
}

export interface ComposerHandle {
  clear: () => void;
  restore: (text: string) => void;
}

const ConversationContext = createContext<ConversationStore | null>(null);

export interface ConversationProviderProps {
  conversationId: string | undefined;
  userId: string | null;
  /** The other participant as the opener named them; empty when not given. */
  otherUserId: string;
  children: ReactNode;
}

/** The conversation's one store; drawn afresh (keyed) for another conversation or user. */
export function ConversationProvider({ conversationId, userId, otherUserId, children }: ConversationProviderProps) {
  const language = useLanguage();
  const timeline = useTimeline(conversationId, userId);
  const participant = useParticipant(conversationId, otherUserId, userId);
  const media = useMediaSending(timeline, conversationId, userId);
  const actions = useMessageActions(timeline, conversationId, userId);
  const reservation = useReservation({ conversationId, otherParticipantId: participant.id, setNotice: timeline.setNotice });
  const cards = useCardSending({ conversationId, userId, otherParticipantId: participant.id, appendMessage: timeline.appendMessage });
  const [sendingText, setSendingText] = useState(false);
  // Read synchronously, so a second tap before the next render does not send twice.
  const sendingNow = useRef(false);
  const { appendMessage, removeMessage, setNotice } = timeline;

  const sendText = useCallback(
    async (text: string, { clear, restore }: ComposerHandle) => {
      if (!text || !conversationId || sendingNow.current) return;
      sendingNow.current = true;
      setSendingText(true);
      clear();
      try {
        await sendComposerText(text, { conversationId, userId, language, append: appendMessage, remove: removeMessage, setNotice, restore });
      } finally {
        sendingNow.current = false;
        setSendingText(false);
      }
    },
    [conversationId, userId, language, appendMessage, removeMessage, setNotice],
  );

  const store = useMemo<ConversationStore>(
    () => ({
      conversationId,
      userId,
      status: timeline.status,
      timeline,
      participant,
      sendingText,
      sendText,
      media,
      actions,
      cards,
      reservation,
    }),
    [conversationId, userId, timeline, participant, sendingText, sendText, media, actions, cards, reservation],
  );

  return <ConversationContext.Provider value={store}>{children}</ConversationContext.Provider>;
}

export function useConversation(): ConversationStore {
  const store = useContext(ConversationContext);
  if (!store) throw new Error('useConversation outside a ConversationProvider');
  return store;
}
