import type { ServerContext } from '../core/context';

// Being written.
export async function seedChats(_ctx: ServerContext): Promise<void> {}
