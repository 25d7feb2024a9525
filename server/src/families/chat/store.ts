import { randomUUID } from 'node:crypto';

import type { ServerContext } from '../../core/context';
import { notFound } from '../../core/errors';
import { newId } from '../../core/ids';
import type { Conversation, Message, MessageType, User } from '../../model';
import { indexMessage, messageByClientId, messageById, messagesCarrying } from './messageIndex';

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

export const isParticipant = (conversation: Conversation, userId: string) =>
  conversation.buyerId === userId || conversation.sellerId === userId;

export const otherParticipant = (conversation: Conversation, userId: string) =>
  conversation.buyerId === userId ? conversation.sellerId : conversation.buyerId;

/** The conversation when the user takes part in it; to anyone else it does not exist. */
export function conversationFor(ctx: ServerContext, conversationId: string, user: User): Conversation {
  const conversation = ctx.db.conversations.get(conversationId);
  if (!conversation || !isParticipant(conversation, user.id)) throw notFound('Conversation');
  return conversation;
}

export function messagesOf(ctx: ServerContext, conversation: Conversation): readonly Message[] {
  return ctx.db.messages.get(conversation.id) ?? [];
}

/** The conversation's messages that carry the media, found through the index. */
export function messagesWithMedia(ctx: ServerContext, conversation: Conversation, mediaId: string): Message[] {
  return messagesCarrying(ctx.db, conversation.id, mediaId);
}

export function messageIn(ctx: ServerContext, conversation: Conversation, messageId: string): Message {
  const message = messageById(ctx.db, conversation.id, messageId);
  if (!message) throw notFound('Message');
  return message;
}

/** Deleting for oneself, message by message or the whole history, hides only from that participant. */
export function isVisibleTo(conversation: Conversation, message: Message, userId: string): boolean {
  return message.seq > (conversation.clearedSeq[userId] ?? 0) && !message.deletedFor.includes(userId);
}

export function visibleMessages(ctx: ServerContext, conversation: Conversation, userId: string): Message[] {
  return messagesOf(ctx, conversation).filter((message) => isVisibleTo(conversation, message, userId));
}

export const isListedFor = (conversation: Conversation, userId: string) => !(conversation.hiddenFor ?? []).includes(userId);

export function unreadCount(ctx: ServerContext, conversation: Conversation, userId: string): number {
  const readSeq = conversation.readSeq[userId] ?? 0;
  return visibleMessages(ctx, conversation, userId).filter((message) => message.senderId !== userId && message.seq > readSeq).length;
}

export function findByClientId(ctx: ServerContext, conversation: Conversation, senderId: string, clientMessageId: string): Message | undefined {
  return messageByClientId(ctx.db, conversation.id, senderId, clientMessageId);
}

/** Stores a message at the end of a conversation and tells both participants. */
export function appendMessage(ctx: ServerContext, conversationId: string, draft: MessageDraft): Message {
  const conversation = ctx.db.conversations.get(conversationId);
  if (!conversation) throw notFound('Conversation');
  const message: Message = {
    id: newId('msg'),
    conversationId,
    seq: conversation.lastSeq + 1,
    senderId: draft.senderId,
    clientMessageId: draft.clientMessageId ?? randomUUID(),
    type: draft.type,
    text: draft.text ?? null,
    mediaId: draft.mediaId ?? null,
    productId: draft.productId ?? null,
    saleId: draft.saleId ?? null,
    recalledAt: null,
    createdAt: draft.createdAt ?? ctx.clock.iso(),
    deletedFor: [],
  };
  const list = ctx.db.messages.get(conversationId) ?? [];
  list.push(message);
  ctx.db.messages.set(conversationId, list);
  indexMessage(ctx.db, message);
  conversation.lastSeq = message.seq;
  // A new message brings the conversation back into the list of whoever had put it away.
  conversation.hiddenFor = [];
  ctx.hints.notify([conversation.buyerId, conversation.sellerId], ['message', 'conversation']);
  return message;
}
