/*
 * Lists, opens, deletes and marks as read the conversations of the signed-in user. Deleting is
 * one-sided: the record stays, while per-user entries in hiddenFor, clearedSeq and readSeq hold
 * what each participant has hidden, cleared or read. Handlers change those entries first and then
 * send the hint, so that a client reacting to it finds the new state.
 */
import { Type } from 'typebox';

import type { ServerContext } from '../../core/context';
import { conflict, notFound } from '../../core/errors';
import { ok, requireUser, type App } from '../../core/http';
import { newId } from '../../core/ids';
import type { Conversation } from '../../model';
import { ConversationParams } from './params';
import { byActivity, presentConversation } from './presenters';
import { conversationFor, isListedFor, isParticipant, unreadCount } from './store';

const strict = { additionalProperties: false } as const;
const NewConversation = Type.Object({ productId: Type.String({ minLength: 1, maxLength: 200 }) }, strict);
/**
 * The mark travels as a string of digits and is turned into a number only in the handler, where it
 * is capped.
 */
const ReadMark = Type.Object({ lastReadSeq: Type.String({ pattern: '^[0-9]{1,20}$' }) }, strict);

export function registerConversationRoutes(app: App, ctx: ServerContext): void {
  app.get('/api/v1/conversations', async (request) => {
    const user = requireUser(ctx, request);
    // The creation time travels beside the view because byActivity sorts on the pair; only the
    // view is sent.
    const rows = [...ctx.db.conversations.values()]
      .filter((conversation) => isParticipant(conversation, user.id) && isListedFor(conversation, user.id))
      .map((conversation) => ({ view: presentConversation(ctx, conversation, user.id), createdAt: conversation.createdAt }));
    return ok(rows.sort(byActivity).map((row) => row.view));
  });

  app.post('/api/v1/conversations', { schema: { body: NewConversation } }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const product = ctx.db.products.get(request.body.productId);
    if (!product || product.deletedAt) throw notFound('Product');
    // This keeps buyer and seller distinct, which the per-user entries and the choice of the other
    // side depend on.
    if (product.sellerId === user.id) {
      throw conflict('CONVERSATION_PARTICIPANT_MISMATCH', 'A seller cannot open a conversation about their own listing.');
    }

    // The search runs before the status check below, so a buyer can return to a conversation about
    // a listing no longer on sale. It also keeps one conversation per buyer and product, however
    // often the buyer asks.
    const existing = [...ctx.db.conversations.values()].find((c) => c.productId === product.id && c.buyerId === user.id);
    if (existing) {
      // Asking again brings back a conversation the buyer had deleted, with only what comes after.
      if (!isListedFor(existing, user.id)) {
        // Only the caller's id is taken out, so the other side's hidden state stays as it was.
        // clearedSeq is not reset either.
        existing.hiddenFor = (existing.hiddenFor ?? []).filter((id) => id !== user.id);
        ctx.hints.notify([user.id], ['conversation']);
      }
      return reply.status(200).send(ok(presentConversation(ctx, existing, user.id)));
    }

    // Only a listing on sale starts a new conversation; existing ones outlive its status.
    if (product.status !== 'active') throw notFound('Product');
    const conversation: Conversation = {
      id: newId('cnv'),
      productId: product.id,
      buyerId: user.id,
      sellerId: product.sellerId,
      createdAt: ctx.clock.iso(),
      lastSeq: 0,
      readSeq: {},
      clearedSeq: {},
      // The seller hears of it with the first message, not when a buyer merely opens the chat.
      hiddenFor: [product.sellerId],
    };
    ctx.db.conversations.set(conversation.id, conversation);
    // Only the buyer is told, since the conversation is still hidden for the seller. The 201 marks
    // a new conversation, where an existing one answers 200.
    ctx.hints.notify([user.id], ['conversation']);
    return reply.status(201).send(ok(presentConversation(ctx, conversation, user.id)));
  });

  app.delete('/api/v1/conversations/:conversationId', { schema: { params: ConversationParams } }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const conversation = conversationFor(ctx, request.params.conversationId, user);
    // Remembers how far this user has cleared: with lastSeq 7 the mark becomes 7, and a message
    // numbered 8 lies beyond it. The other participant's mark is untouched.
    conversation.clearedSeq[user.id] = conversation.lastSeq;
    // The test keeps the user's id from being added twice when the deletion is repeated.
    if (isListedFor(conversation, user.id)) conversation.hiddenFor = [...(conversation.hiddenFor ?? []), user.id];
    ctx.hints.notify([user.id], ['conversation']);
    return reply.status(204).send();
  });

  app.post('/api/v1/conversations/:conversationId/read', { schema: { params: ConversationParams, body: ReadMark } }, async (request) => {
    const user = requireUser(ctx, request);
    const conversation = conversationFor(ctx, request.params.conversationId, user);
    // The mark never passes the last message and never moves back. With lastSeq 12 and a stored
    // mark of 8, a request for 50 gives 12 and a late request for 5 leaves 8. The cap also absorbs
    // 20-digit input that a number cannot hold exactly.
    const wanted = Math.min(Number(request.body.lastReadSeq), conversation.lastSeq);
    const readSeq = Math.max(conversation.readSeq[user.id] ?? 0, wanted);
    conversation.readSeq[user.id] = readSeq;
    // The reader's other phones update their badge.
    ctx.hints.notify([user.id], ['conversation']);
    return ok({ lastReadSeq: String(readSeq), unreadCount: unreadCount(ctx, conversation, user.id) });
  });
}
