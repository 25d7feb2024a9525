import type { ServerContext } from '../core/context';

// Being written.
export async function seedReports(_ctx: ServerContext): Promise<void> {}
