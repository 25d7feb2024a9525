import { Type, type Static } from 'typebox';

import type { ServerContext } from '../../core/context';
import { invalid } from '../../core/errors';
import type { Conversation, User } from '../../model';
import { isParticipant, type MessageDraft } from './store';

const MAX_TEXT = 4000;
// Listings others may look at; a participant's drafts and rejected listings stay theirs.
const PUBLIC_STATUSES = new Set(['active', 'sold_out']);

const strict = { additionalProperties: false } as const;
const ClientMessageId = Type.String({ pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' });
const Id = Type.String({ minLength: 1, maxLength: 200 });

export const NewMessage = Type.Union([
  Type.Object({ clientMessageId: ClientMessageId, type: Type.Literal('text'), text: Type.String({ maxLength: 4 * MAX_TEXT }) }, strict),
  Type.Object({ clientMessageId: ClientMessageId, type: Type.Union([Type.Literal('image'), Type.Literal('video')]), mediaId: Id }, strict),
  Type.Object({ clientMessageId: ClientMessageId, type: Type.Literal('product_card'), productId: Id }, strict),
  Type.Object({ clientMessageId: ClientMessageId, type: Type.Literal('sale_card'), saleId: Id }, strict),
]);
export type NewMessageBody = Static<typeof NewMessage>;

/** Checks what a posted message refers to; everything here is well-formed but may still be unacceptable. */
export function draftFrom(ctx: ServerContext, conversation: Conversation, sender: User, body: NewMessageBody): MessageDraft {
  const base = { senderId: sender.id, clientMessageId: body.clientMessageId };
  switch (body.type) {
    case 'text': {
      const text = body.text.trim();
      if (text.length === 0 || text.length > MAX_TEXT) throw invalid(`text must hold 1 to ${MAX_TEXT} characters.`);
      return { ...base, type: 'text', text };
    }
    case 'image':
    case 'video': {
      const media = ctx.db.media.get(body.mediaId);
      if (!media || media.ownerId !== sender.id || media.purpose !== 'message' || media.mediaType !== body.type) {
        throw invalid(`mediaId does not name a chat ${body.type} of yours.`);
      }
      return { ...base, type: body.type, mediaId: media.id };
    }
    case 'product_card': {
      const product = ctx.db.products.get(body.productId);
      const shareable =
        product !== undefined &&
        !product.deletedAt &&
        isParticipant(conversation, product.sellerId) &&
        (product.sellerId === sender.id || PUBLIC_STATUSES.has(product.status));
      if (!product || !shareable) throw invalid('productId does not name a listing of this conversation’s participants.');
      return { ...base, type: 'product_card', productId: product.id };
    }
    case 'sale_card': {
      const sale = ctx.db.sales.get(body.saleId);
      const between =
        sale !== undefined &&
        (sale.conversationId === conversation.id ||
          (sale.buyerId !== null && isParticipant(conversation, sale.sellerId) && isParticipant(conversation, sale.buyerId) && sale.sellerId !== sale.buyerId));
      if (!sale || !between) throw invalid('saleId does not name a deal between these participants.');
      return { ...base, type: 'sale_card', saleId: sale.id };
    }
  }
}
