import { Type } from 'typebox';

import type { ServerContext } from '../../core/context';
import { ApiFailure, badRequest, conflict, forbidden, notFound } from '../../core/errors';
import { ok, queryInteger, requireUser, type App } from '../../core/http';
import type { Message } from '../../model';
import { draftFrom, NewMessage } from './drafts';
import { ConversationParams, MessageParams } from './params';
import { presentMessage } from './presenters';
import { SendLimit } from './sendLimit';
import { appendMessage, conversationFor, findByClientId, isVisibleTo, messageIn, visibleMessages } from './store';

const RECALL_WINDOW_MS = 24 * 3600 * 1000;
const tooManyMessages = () => new ApiFailure(429, 'RATE_LIMITED', 'Too many messages in a short time; wait a little before sending more.');
const DEFAULT_PAGE = 50;
const MAX_PAGE = 100;

const Page = Type.Object({
  latest: Type.Optional(Type.String()),
  afterSeq: Type.Optional(Type.String()),
  beforeSeq: Type.Optional(Type.String()),
  limit: Type.Optional(Type.String()),
});

type PageQuery = { latest?: string; afterSeq?: string; beforeSeq?: string; limit?: string };

function seqParam(value: string, name: string, min: number): number {
  if (value === '') throw badRequest(`${name} must be a whole number.`);
  return queryInteger(value, name, 0, min, Number.MAX_SAFE_INTEGER);
}

/** Exactly one way to page: the newest, after a seq (oldest first) or just before a seq. */
function pageOf(messages: Message[], query: PageQuery): Message[] {
  const limit = queryInteger(query.limit, 'limit', DEFAULT_PAGE, 1, MAX_PAGE);
  const ways = [query.latest, query.afterSeq, query.beforeSeq].filter((value) => value !== undefined).length;
  if (ways !== 1) throw badRequest('Give exactly one of latest=true, afterSeq or beforeSeq.');
  if (query.latest !== undefined) {
    if (query.latest !== 'true') throw badRequest('latest must be "true".');
    return messages.slice(-limit);
  }
  if (query.afterSeq !== undefined) {
    const after = seqParam(query.afterSeq, 'afterSeq', 0);
    return messages.filter((message) => message.seq > after).slice(0, limit);
  }
  const before = seqParam(query.beforeSeq ?? '', 'beforeSeq', 1);
  return messages.filter((message) => message.seq < before).slice(-limit);
}

export function registerMessageRoutes(app: App, ctx: ServerContext): void {
  const sends = new SendLimit(ctx.clock, () => ctx.config.maxMessagesPerUser, () => ctx.config.messageWindowMs);
  ctx.sweeps.push(() => sends.prune());

  app.get('/api/v1/conversations/:conversationId/messages', { schema: { params: ConversationParams, querystring: Page } }, async (request) => {
    const user = requireUser(ctx, request);
    const conversation = conversationFor(ctx, request.params.conversationId, user);
    const page = pageOf(visibleMessages(ctx, conversation, user.id), request.query);
    return ok(page.map((message) => presentMessage(ctx, message, user.id)));
  });

  app.post(
    '/api/v1/conversations/:conversationId/messages',
    { schema: { params: ConversationParams, body: NewMessage } },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const conversation = conversationFor(ctx, request.params.conversationId, user);
      // A repeat of a message already stored answers with it, whatever else the repeat says, and
      // also over the limit: a client retrying a lost answer learns that its message arrived.
      const stored = findByClientId(ctx, conversation, user.id, request.body.clientMessageId);
      if (stored) return reply.status(200).send(ok(presentMessage(ctx, stored, user.id)));
      const wait = sends.secondsToWait(user.id);
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        throw tooManyMessages();
      }
      const message = appendMessage(ctx, conversation.id, draftFrom(ctx, conversation, user, request.body));
      sends.record(user.id);
      return reply.status(201).send(ok(presentMessage(ctx, message, user.id)));
    },
  );

  app.post('/api/v1/conversations/:conversationId/messages/:messageId/recall', { schema: { params: MessageParams } }, async (request) => {
    const user = requireUser(ctx, request);
    const conversation = conversationFor(ctx, request.params.conversationId, user);
    const message = messageIn(ctx, conversation, request.params.messageId);
    if (!isVisibleTo(conversation, message, user.id)) throw notFound('Message');
    if (message.senderId !== user.id) throw forbidden('Only the sender may recall a message.');
    if (message.recalledAt === null) {
      if (ctx.clock.now() - Date.parse(message.createdAt) > RECALL_WINDOW_MS) {
        throw conflict('RECALL_WINDOW_EXPIRED', 'A message can be recalled within 24 hours of sending only.');
      }
      message.recalledAt = ctx.clock.iso();
      ctx.hints.notify([conversation.buyerId, conversation.sellerId], ['message', 'conversation']);
    }
    return ok(presentMessage(ctx, message, user.id));
  });

  app.delete(
    '/api/v1/conversations/:conversationId/messages/:messageId/delete-for-me',
    { schema: { params: MessageParams } },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const conversation = conversationFor(ctx, request.params.conversationId, user);
      const message = messageIn(ctx, conversation, request.params.messageId);
      if (!message.deletedFor.includes(user.id)) {
        message.deletedFor.push(user.id);
        ctx.hints.notify([user.id], ['message', 'conversation']);
      }
      return reply.status(204).send();
    },
  );
}
