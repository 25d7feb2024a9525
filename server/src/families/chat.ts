import type { ServerContext } from '../core/context';
import type { App } from '../core/http';
import type { Message, MessageType } from '../model';

// Being written: replace this with the family's routes.
export function registerChatRoutes(_app: App, _ctx: ServerContext): void {}

export interface MessageDraft {
  senderId: string;
  type: MessageType;
  text?: string | null;
  mediaId?: string | null;
  productId?: string | null;
  saleId?: string | null;
  clientMessageId?: string;
  createdAt?: string;
}

/** Stores a message at the end of a conversation and tells both participants. */
export function appendMessage(_ctx: ServerContext, _conversationId: string, _draft: MessageDraft): Message {
  throw new Error('not written yet');
}
