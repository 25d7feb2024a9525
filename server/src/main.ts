/*
 * Starts the server from the configuration, prints where it listens and which helper endpoints
 * exist, and shuts it down on a signal. Demo accounts are listed only when seeding is switched on.
 */
import { buildServer } from './app';
import { readConfig } from './config';
import { DEMO_PASSWORD, demoAccounts } from './seed/users';

async function main(): Promise<void> {
  const config = readConfig();
  const server = await buildServer(config);
  const address = await server.listen();
  // Read from the address the server reports after listening, so the printed port is the one
  // really bound.
  const port = new URL(address).port;

  const lines = [
    `Zarpen local server on http://localhost:${port} (API /api/v1, WebSocket /ws, health /health/live)`,
  ];
  if (config.seed) {
    lines.push(`Demo accounts, password "${DEMO_PASSWORD}":`);
    for (const account of demoAccounts()) {
      lines.push(`  ${account.email.padEnd(22)} ${account.phone.padEnd(14)} ${account.nickname} (${account.note})`);
    }
  }
  lines.push('Mail outbox: /dev/outbox   Faults: GET/PUT /dev/faults   Clock: POST /dev/clock   Announcement: POST /dev/announcement');
  process.stdout.write(`${lines.join('\n')}\n`);

  // Exits only once close has settled, and with finally it does so even when closing fails.
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
