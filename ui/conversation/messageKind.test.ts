import type { ChatMessage } from '../../data/chat';
import { localTextMessage } from '../../data/chat/records';
import { messageKind } from './messageKind';

const base: ChatMessage = localTextMessage({ conversationId: 'c', senderId: 'u', clientMessageId: 'x', text: 'hi', createdAt: '2026-12-24T10:00:00Z' });
const product = { id: 'p', sellerId: 's', title: 'Haly', salePrice: '100', currency: 'TMT', coverUrl: null };

describe('how a message is drawn', () => {
  it.each<[string, Partial<ChatMessage>, string]>([
    ['a recalled photo', { type: 'image', mediaUrl: '/media/1', recalled: true }, 'recalled'],
    ['a photo', { type: 'image', mediaUrl: '/media/1' }, 'media'],
    ['a video without its address', { type: 'video', mediaUrl: null }, 'text'],
    ['a product card', { type: 'product_card', product }, 'product'],
    ['a product card without its product', { type: 'product_card', product: null }, 'text'],
    ['a sale card with only its id', { type: 'sale_card', saleId: 'sal_1' }, 'sale'],
    ['a sale card with neither', { type: 'sale_card' }, 'text'],
    ['a text', {}, 'text'],
    ['a type the app does not know', { type: 'poll' as ChatMessage['type'] }, 'text'],
  ])('%s as %s', (_case, change, kind) => {
    expect(messageKind({ ...base, ...change })).toBe(kind);
  });
});
