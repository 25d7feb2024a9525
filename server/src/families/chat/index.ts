import type { ServerContext } from '../../core/context';
import type { App } from '../../core/http';
import { registerConversationRoutes } from './conversationRoutes';
import { registerMessageRoutes } from './messageRoutes';

export function registerChatRoutes(app: App, ctx: ServerContext): void {
  registerConversationRoutes(app, ctx);
  registerMessageRoutes(app, ctx);
}
