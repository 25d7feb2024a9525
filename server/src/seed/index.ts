import type { ServerContext } from '../core/context';
import { seedUsers } from './users';

/** Demo data in dependency order: people, then what they sell, then what they do with it. */
export async function seedDemoData(ctx: ServerContext): Promise<void> {
  await seedUsers(ctx);
}
