import type { ChatMessage } from '../../data/chat';

export type MessageKind = 'recalled' | 'media' | 'product' | 'sale' | 'text';

/** How a message is drawn: the first rule that applies; cards or media without their content fall back to text. */
export function messageKind(message: ChatMessage): MessageKind {
  if (message.recalled === true) return 'recalled';
  if ((message.type === 'image' || message.type === 'video') && message.mediaUrl) return 'media';
  if (message.type === 'product_card' && message.product) return 'product';
  if (message.type === 'sale_card' && (message.sale || message.saleId)) return 'sale';
  return 'text';
}
