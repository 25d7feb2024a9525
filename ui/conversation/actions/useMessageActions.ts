import * as Clipboard from 'expo-clipboard';
import { useCallback, useMemo, useRef, useState, type ComponentRef } from 'react';
import type { View } from 'react-native';

import { useTexts } from '../../../core/texts';
import { cacheMessage, deleteCachedMessage, deleteMessageForMe, recallMessage, type ChatMessage } from '../../../data/chat';
import type { Timeline } from '../useTimeline';
import { offersActions, type Rect } from './actionRules';

/** The timeline parts the message actions read and change. */
export type ActionTimeline = Pick<Timeline, 'messages' | 'replaceMessage' | 'removeMessage' | 'setNotice'>;

export interface MessageActions {
  /** The message whose bar is open, as the list holds it now; null while none is. */
  selected: ChatMessage | null;
  /** The selected bubble's rectangle in the window, as last measured. */
  rect: Rect;
  /** The phone's clock when the bar opened: it decides whether recall is offered. */
  openedAt: number;
  /** For each drawn bubble's frame, so that a long press can measure it; null when it goes. */
  registerBubble: (id: string, view: ComponentRef<typeof View> | null) => void;
  onMessageLongPress: (message: ChatMessage) => void;
  copySelected: () => Promise<void>;
  deleteSelected: () => Promise<void>;
  recallSelected: () => Promise<void>;
  deselect: () => void;
}

interface Selection {
  id: string;
  openedAt: number;
}

const NO_RECT: Rect = { left: 0, top: 0, width: 0, height: 0 };

/** The server has recalled it: its content is gone from every copy. */
function recalledForm(message: ChatMessage): ChatMessage {
  return { ...message, recalled: true, text: null, mediaUrl: null, product: null };
}

function usableRect(left: number, top: number, width: number, height: number): Rect | null {
  const finite = [left, top, width, height].every(Number.isFinite);
  // A bubble that is no longer laid out measures as nothing.
  return finite && width > 0 && height > 0 ? { left, top, width, height } : null;
}

/**
 * The long-press actions of the conversation's messages: the selection with its measured place,
 * copying, deleting for oneself and recalling. Neither delete nor recall asks first.
 */
export function useMessageActions(
  timeline: ActionTimeline,
  conversationId: string | undefined,
  userId: string | null,
): MessageActions {
  const texts = useTexts().conversation.actions;
  const { messages, replaceMessage, removeMessage, setNotice } = timeline;
  const [selection, setSelection] = useState<Selection | null>(null);
  const [rect, setRect] = useState<Rect>(NO_RECT);
  const bubbles = useRef(new Map<string, ComponentRef<typeof View>>());
  // Only the latest press opens the bar, however the measurements come back.
  const press = useRef(0);

  // The list's own copy, so a message recalled or gone meanwhile shows no bar.
  const selected = useMemo(() => {
    if (!selection) return null;
    const current = messages.find((message) => message.id === selection.id);
    return current && offersActions(current) ? current : null;
  }, [messages, selection]);

  const registerBubble = useCallback((id: string, view: ComponentRef<typeof View> | null) => {
    if (view) bubbles.current.set(id, view);
    else bubbles.current.delete(id);
  }, []);

  const deselect = useCallback(() => {
    press.current += 1;
    setSelection(null);
  }, []);

  const onMessageLongPress = useCallback((message: ChatMessage) => {
    if (!offersActions(message)) return;
    const mine = ++press.current;
    const select = (measured: Rect | null) => {
      if (press.current !== mine) return;
      if (measured) setRect(measured);
      setSelection({ id: message.id, openedAt: Date.now() });
    };
    const view = bubbles.current.get(message.id);
    if (!view) {
      select(null);
      return;
    }
    try {
      view.measureInWindow((left, top, width, height) => select(usableRect(left, top, width, height)));
    } catch {
      select(null);
    }
  }, []);

  const copySelected = useCallback(async () => {
    const text = selected?.text;
    if (!selected) return;
    try {
      if (typeof text === 'string' && text !== '') await Clipboard.setStringAsync(text);
    } catch {
      // Nothing was copied; the bar closes all the same.
    } finally {
      deselect();
    }
  }, [selected, deselect]);

  const deleteSelected = useCallback(async () => {
    const message = selected;
    if (!message || !conversationId) return;
    deselect();
    const failed = () => setNotice(texts.deleteFailed);
    try {
      await deleteMessageForMe(conversationId, message.id);
    } catch {
      failed();
      return;
    }
    // Gone on the server: it leaves the list even when the cache keeps its row.
    removeMessage(message.id);
    if (!userId) return;
    try {
      await deleteCachedMessage(userId, message.id);
    } catch {
      failed();
    }
  }, [selected, conversationId, userId, texts, deselect, removeMessage, setNotice]);

  const recallSelected = useCallback(async () => {
    const message = selected;
    if (!message || !conversationId) return;
    deselect();
    try {
      await recallMessage(conversationId, message.id);
    } catch {
      setNotice(texts.recallFailed);
      return;
    }
    const recalled = recalledForm(message);
    replaceMessage(message.id, recalled);
    if (!userId) return;
    try {
      await cacheMessage(userId, { ...recalled, recalledAt: new Date().toISOString() });
    } catch {
      // The recall stands on the server; the next refresh caches the recalled copy.
    }
  }, [selected, conversationId, userId, texts, deselect, replaceMessage, setNotice]);

  return {
    selected,
    rect,
    openedAt: selection?.openedAt ?? 0,
    registerBubble,
    onMessageLongPress,
    copySelected,
    deleteSelected,
    recallSelected,
    deselect,
  };
}
