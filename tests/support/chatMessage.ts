import type { ChatMessage } from '../../data/chat';

/** A message as the server sends it, every member set; a test names only what it is about. */
export function chatMessage(fields: Partial<ChatMessage> & Pick<ChatMessage, 'id'>): ChatMessage {
  return {
    conversationId: 'cnv_1',
    seq: '1',
    senderId: 'usr_other',
    clientMessageId: `c-${fields.id}`,
    type: 'text',
    text: null,
    mediaId: null,
    mediaUrl: null,
    mediaType: null,
    mediaMimeType: null,
    product: null,
    saleId: null,
    sale: null,
    recalled: false,
    recalledAt: null,
    createdAt: '2026-12-24T10:00:00.000Z',
    ...fields,
  };
}
