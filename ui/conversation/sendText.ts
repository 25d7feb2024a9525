// Sending a text from the composer, with the fall-back to the queue. Kept apart from the screen
// so that the order rules can be tried against a fake chat service.
import { ApiError } from '../../core/api';
import { pick, type ScreenTexts } from '../../core/i18n';
import type { Language } from '../../core/types';
import {
  createClientMessageId,
  flushPendingTextMessages,
  pendingMessages,
  queueTextMessage,
  sendTextMessage,
  PENDING_TEXT_ID_PREFIX,
  type ChatMessage,
} from '../../data/chat';

const texts: ScreenTexts<'queued' | 'notSent'> = {
  tk: { queued: 'Internet ýok. Habar saklandy we awtomatiki iberiler.', notSent: 'Habar iberilmedi.' },
  ru: { queued: 'Нет сети. Сообщение сохранено и будет отправлено автоматически.', notSent: 'Сообщение не отправлено.' },
};

export interface ChatService {
  createClientMessageId: typeof createClientMessageId;
  sendTextMessage: typeof sendTextMessage;
  queueTextMessage: typeof queueTextMessage;
  pendingMessages: typeof pendingMessages;
  flushPendingTextMessages: typeof flushPendingTextMessages;
}

export const chatService: ChatService = {
  createClientMessageId,
  sendTextMessage,
  queueTextMessage,
  pendingMessages,
  flushPendingTextMessages,
};

export interface SendTarget {
  conversationId: string;
  userId: string | null;
  language: Language;
  /** A message the server accepted, or a queued text's local copy, for the newest end. */
  append: (message: ChatMessage) => void;
  remove: (id: string) => void;
  setNotice: (text: string) => void;
  /** Gives the input its text back. */
  restore: (text: string) => void;
}

export type SendOutcome = 'sent' | 'queued' | 'failed';

const isNetworkFailure = (error: unknown) => error instanceof ApiError && error.code === 'NETWORK_UNAVAILABLE';

async function queuedCount(service: ChatService, target: SendTarget, userId: string): Promise<number> {
  try {
    return (await service.pendingMessages(userId, target.conversationId, userId)).length;
  } catch {
    return 0;
  }
}

async function queue(service: ChatService, target: SendTarget, userId: string, text: string, clientMessageId: string): Promise<SendOutcome> {
  const local = await service.queueTextMessage(userId, target.conversationId, userId, text, clientMessageId);
  target.append(local);
  target.setNotice(pick(target.language, texts).queued);
  return 'queued';
}

/**
 * Sends one text, already trimmed. Texts waiting in the conversation's queue go first: only when
 * the queue has emptied is the new one sent at once, else it joins the queue behind them, so
 * texts reach the server in the order they were written.
 */
export async function sendComposerText(text: string, target: SendTarget, service: ChatService = chatService): Promise<SendOutcome> {
  const clientMessageId = service.createClientMessageId();
  const { userId } = target;
  target.setNotice('');
  try {
    if (userId && (await queuedCount(service, target, userId)) > 0) {
      const sent = await service.flushPendingTextMessages(userId, target.conversationId);
      for (const message of sent) {
        target.remove(`${PENDING_TEXT_ID_PREFIX}${message.clientMessageId}`);
        target.append(message);
      }
      if ((await queuedCount(service, target, userId)) > 0) return await queue(service, target, userId, text, clientMessageId);
    }
    const message = await service.sendTextMessage(target.conversationId, text, clientMessageId);
    target.append(message);
    return 'sent';
  } catch (error) {
    if (isNetworkFailure(error) && userId) {
      try {
        return await queue(service, target, userId, text, clientMessageId);
      } catch {
        // Neither sent nor stored: the text goes back to the input below.
      }
    }
    target.restore(text);
    target.setNotice(pick(target.language, texts).notSent);
    return 'failed';
  }
}
