import type { ServerContext } from '../../core/context';
import { decimalText, mediaUrl, userSummary, type UserSummary } from '../../core/presenters';
import type { Conversation, Message, Product } from '../../model';
import { presentSale } from '../sales';
import { otherParticipant, unreadCount, visibleMessages } from './store';

const PREVIEW_TOKENS: Record<Exclude<Message['type'], 'text'>, string> = {
  image: '[image]',
  video: '[video]',
  product_card: '[product]',
  sale_card: '[sale]',
  system: '[system]',
};

const coverUrl = (product: Product) => mediaUrl(product.mediaIds[0]);

function productCard(ctx: ServerContext, productId: string | null) {
  const product = productId ? ctx.db.products.get(productId) : undefined;
  if (!product) return null;
  // A shared card keeps showing what was shared, also after the listing was removed.
  return {
    id: product.id,
    sellerId: product.sellerId,
    title: product.title,
    salePrice: decimalText(product.salePrice),
    currency: product.currency,
    coverUrl: coverUrl(product),
  };
}

export function presentMessage(ctx: ServerContext, message: Message, viewerId: string) {
  const recalled = message.recalledAt !== null;
  const media = !recalled && message.mediaId ? ctx.db.media.get(message.mediaId) : undefined;
  const sale = !recalled && message.saleId ? ctx.db.sales.get(message.saleId) : undefined;
  return {
    id: message.id,
    conversationId: message.conversationId,
    seq: String(message.seq),
    senderId: message.senderId,
    clientMessageId: message.clientMessageId,
    type: message.type,
    // A recalled message keeps its place and kind but shows nothing of what it held.
    text: recalled ? null : message.text,
    mediaId: media ? media.id : null,
    mediaUrl: media ? mediaUrl(media.id) : null,
    mediaType: media ? media.mediaType : null,
    mediaMimeType: media ? media.mimeType : null,
    product: recalled ? null : productCard(ctx, message.productId),
    saleId: recalled ? null : message.saleId,
    sale: sale ? presentSale(ctx, sale, viewerId) : null,
    recalled,
    recalledAt: message.recalledAt,
    createdAt: message.createdAt,
  };
}

export interface ConversationView {
  id: string;
  productId: string;
  product: { id: string; title: string; coverUrl: string | null; salePrice: string; currency: string } | null;
  otherUser: UserSummary;
  lastMessageAt: string | null;
  lastMessagePreview: string | null;
  lastMessageRecalled: boolean;
  unreadCount: number;
}

export function presentConversation(ctx: ServerContext, conversation: Conversation, viewerId: string): ConversationView {
  const product = ctx.db.products.get(conversation.productId);
  const visible = visibleMessages(ctx, conversation, viewerId);
  const last = visible.length > 0 ? visible[visible.length - 1] : undefined;
  const recalled = last !== undefined && last.recalledAt !== null;
  let preview: string | null = null;
  if (last && !recalled) preview = last.type === 'text' ? last.text : PREVIEW_TOKENS[last.type];
  return {
    id: conversation.id,
    productId: conversation.productId,
    product:
      product && !product.deletedAt
        ? { id: product.id, title: product.title, coverUrl: coverUrl(product), salePrice: decimalText(product.salePrice), currency: product.currency }
        : null,
    otherUser: userSummary(ctx, otherParticipant(conversation, viewerId)),
    lastMessageAt: last ? last.createdAt : null,
    lastMessagePreview: preview,
    lastMessageRecalled: recalled,
    unreadCount: unreadCount(ctx, conversation, viewerId),
  };
}

export interface ListedConversation {
  view: ConversationView;
  createdAt: string;
}

/** Newest activity first; conversations still without a message after them, newest first too. */
export function byActivity(a: ListedConversation, b: ListedConversation): number {
  const [x, y] = [a.view.lastMessageAt, b.view.lastMessageAt];
  if (x && y) return y.localeCompare(x) || b.view.id.localeCompare(a.view.id);
  if (x) return -1;
  if (y) return 1;
  return b.createdAt.localeCompare(a.createdAt) || b.view.id.localeCompare(a.view.id);
}
