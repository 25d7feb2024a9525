import { Type } from 'typebox';

const Id = Type.String({ minLength: 1, maxLength: 200 });

export const ConversationParams = Type.Object({ conversationId: Id });
export const MessageParams = Type.Object({ conversationId: Id, messageId: Id });
