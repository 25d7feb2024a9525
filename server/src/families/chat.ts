// Conversations about listings between a buyer and a seller, and their messages.
export { registerChatRoutes } from './chat/index';
export { appendMessage, type MessageDraft } from './chat/store';
