import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useTexts } from '../../../core/texts';
import { deleteConversationForMe } from '../../../data/chat';
import { showConfirm } from '../../alert';
import { chatsTabRoute, newReportRoute } from '@/ui/routes';

export interface ConversationMenuOptions {
  conversationId: string | undefined;
  /** The other participant's id; empty while it is not known. */
  participantId: string;
  /** The name the conversation was opened with: the report's target label. */
  participantName: string;
  setNotice: (text: string) => void;
  /** Empties the search text and shows the search view. */
  openSearch: () => void;
}

export interface ConversationMenu {
  shown: boolean;
  /** Whether "report" is offered: only with a known participant. */
  canReport: boolean;
  open: () => void;
  close: () => void;
  search: () => void;
  clearHistory: () => void;
  report: () => void;
}

/** The header menu: search, clearing the conversation from the user's list, reporting the participant. */
export function useConversationMenu({
  conversationId,
  participantId,
  participantName,
  setNotice,
  openSearch,
}: ConversationMenuOptions): ConversationMenu {
  const router = useRouter();
  const texts = useTexts();
  const [shown, setShown] = useState(false);
  const canReport = participantId !== '';

  const open = useCallback(() => setShown(true), []);
  const close = useCallback(() => setShown(false), []);

  const search = useCallback(() => {
    setShown(false);
    openSearch();
  }, [openSearch]);

  const clear = useCallback(async () => {
    if (!conversationId) return;
    try {
      await deleteConversationForMe(conversationId);
    } catch {
      setNotice(texts.conversation.menu.clearFailed);
      return;
    }
    router.replace(chatsTabRoute());
  }, [conversationId, texts, router, setNotice]);

  const clearHistory = useCallback(() => {
    setShown(false);
    const words = texts.conversation.menu;
    showConfirm({
      title: words.clearTitle,
      message: words.clearMessage,
      cancelLabel: texts.common.cancel,
      confirmLabel: words.clearConfirm,
      destructive: true,
      onConfirm: () => void clear(),
    });
  }, [texts, clear]);

  const report = useCallback(() => {
    if (!canReport) return;
    setShown(false);
    router.push(newReportRoute('user', participantId, participantName));
  }, [canReport, participantId, participantName, router]);

  return { shown, canReport, open, close, search, clearHistory, report };
}
