import type { ServerContext } from '../core/context';
import { seedAppInfo } from './appInfo';
import { seedCatalogue } from './catalogue';
import { seedChats } from './chats';
import { seedDeals } from './deals';
import { seedReports } from './reports';
import { seedUsers } from './users';

/** Demo data in dependency order: people, then what they sell, then what they do with it. */
export async function seedDemoData(ctx: ServerContext): Promise<void> {
  await seedUsers(ctx);
  await seedCatalogue(ctx);
  await seedChats(ctx);
  await seedDeals(ctx);
  await seedReports(ctx);
  await seedAppInfo(ctx);
}
