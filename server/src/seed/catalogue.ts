import type { ServerContext } from '../core/context';

// Being written.
export async function seedCatalogue(_ctx: ServerContext): Promise<void> {}
