import type { ServerContext } from '../core/context';

// Being written.
export async function seedAppInfo(_ctx: ServerContext): Promise<void> {}
