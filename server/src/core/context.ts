import type { ServerConfig } from '../config';
import type { Clock } from './clock';
import type { Db } from './db';
import type { HintHub } from './hints';
import type { Outbox } from './outbox';
import type { TokenService } from './tokens';

/** What every route and every time-driven job works with. */
export interface ServerContext {
  config: ServerConfig;
  clock: Clock;
  db: Db;
  tokens: TokenService;
  hints: HintHub;
  outbox: Outbox;
  /** Jobs the timer runs once a second (and /dev/clock after moving the clock): moderation, expiry, publication. */
  sweeps: ((ctx: ServerContext) => void)[];
}
