// Sending a text from the composer, with the fall-back to the queue. Kept apart from the screen
// so that the order rules can be tried against a fake chat service.
import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import {
  createClientMessageId,
  dequeueTextMessage,
  flushPendingTextMessages,
  isRefusedForGood,
  pendingMessages,
  queueTextMessage,
  sendTextMessage,
  PENDING_TEXT_ID_PREFIX,
  type ChatMessage,
} from '../../data/chat';

export interface ChatService {
  createClientMessageId: typeof createClientMessageId;
  sendTextMessage: typeof sendTextMessage;
  queueTextMessage: typeof queueTextMessage;
  dequeueTextMessage: typeof dequeueTextMessage;
  pendingMessages: typeof pendingMessages;
  flushPendingTextMessages: typeof flushPendingTextMessages;
}

export const chatService: ChatService = {
  createClientMessageId,
  sendTextMessage,
  queueTextMessage,
  dequeueTextMessage,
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

/** Queued texts other than this one: all written before it, as the composer sends one at a time. */
async function queuedAhead(service: ChatService, target: SendTarget, userId: string, clientMessageId: string): Promise<number> {
  try {
    const queued = await service.pendingMessages(userId, target.conversationId, userId);
    return queued.filter((message) => message.clientMessageId !== clientMessageId).length;
  } catch {
    return 0;
  }
}

async function storeFirst(service: ChatService, target: SendTarget, userId: string, text: string, clientMessageId: string): Promise<ChatMessage | null> {
  try {
    return await service.queueTextMessage(userId, target.conversationId, userId, text, clientMessageId);
  } catch {
    // Sent at once all the same; only a failure of that then finds no queue to fall back on.
    return null;
  }
}

async function leaveQueued(service: ChatService, target: SendTarget, userId: string, text: string, clientMessageId: string, stored: ChatMessage | null): Promise<SendOutcome> {
  const local = stored ?? (await service.queueTextMessage(userId, target.conversationId, userId, text, clientMessageId));
  target.append(local);
  target.setNotice(textsFor(target.language).conversation.queued);
  return 'queued';
}

async function dequeueQuietly(service: ChatService, userId: string, clientMessageId: string): Promise<void> {
  try {
    await service.dequeueTextMessage(userId, clientMessageId);
  } catch {
    // Left queued, it goes again under its id: the server answers a repeat with what it stored.
  }
}

/**
 * Sends one text, already trimmed. It is queued before anything leaves, so that neither an
 * answer lost on the way nor the app being killed mid-send can lose it; the queue gives it up
 * once the server holds it. Texts waiting in the conversation's queue go first: only when they
 * have gone is the new one sent at once, else it waits behind them, so texts reach the server
 * in the order they were written.
 */
export async function sendComposerText(text: string, target: SendTarget, service: ChatService = chatService): Promise<SendOutcome> {
  const clientMessageId = service.createClientMessageId();
  const { userId } = target;
  target.setNotice('');
  const stored = userId ? await storeFirst(service, target, userId, text, clientMessageId) : null;
  try {
    if (userId && (await queuedAhead(service, target, userId, clientMessageId)) > 0) {
      const sent = await service.flushPendingTextMessages(userId, target.conversationId);
      for (const message of sent) {
        target.remove(`${PENDING_TEXT_ID_PREFIX}${message.clientMessageId}`);
        target.append(message);
      }
      if (sent.some((message) => message.clientMessageId === clientMessageId)) return 'sent';
      if ((await queuedAhead(service, target, userId, clientMessageId)) > 0) {
        return await leaveQueued(service, target, userId, text, clientMessageId, stored);
      }
    }
    const message = await service.sendTextMessage(target.conversationId, text, clientMessageId);
    if (userId && stored) await dequeueQuietly(service, userId, clientMessageId);
    // A refresh meanwhile may have shown it from the queue.
    target.remove(`${PENDING_TEXT_ID_PREFIX}${clientMessageId}`);
    target.append(message);
    return 'sent';
  } catch (error) {
    // Only a refusal for good gives the text back; anything passing leaves it to the queue.
    if (userId && !isRefusedForGood(error)) {
      try {
        return await leaveQueued(service, target, userId, text, clientMessageId, stored);
      } catch {
        // Neither sent nor stored: the text goes back to the input below.
      }
    }
    if (userId && stored) await dequeueQuietly(service, userId, clientMessageId);
    target.restore(text);
    target.setNotice(textsFor(target.language).conversation.notSent);
    return 'failed';
  }
}
