import type { ServerContext } from '../core/context';

// Being written.
export async function seedDeals(_ctx: ServerContext): Promise<void> {}
