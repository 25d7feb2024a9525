// Reload of the home feed in the web preview with a warm feed cache while the server answers
// slowly: when does the first tile show, and when does the server's own page show?
import { join } from 'node:path';

import { ApiServer } from '../e2e/support/api';
import { eventually, tileIds } from '../e2e/support/assert';
import { launchBrowser } from '../e2e/support/browser';
import { buildWebPreview, ROOT } from '../e2e/support/build';
import { freePort } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/staticServer';

const LATENCY_MS = 1500;
const RUNS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const api = new ApiServer(await freePort());
  const buildDir = join(ROOT, 'e2e', '.build');
  buildWebPreview(api.url, buildDir);
  const web = await serveStatic(buildDir, await freePort());
  const address = web.address();
  const webUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await launchBrowser();
  const cached: number[] = [];
  const network: number[] = [];

  try {
    for (let run = 0; run < RUNS; run += 1) {
      await api.start();
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.goto(webUrl);
      await eventually(async () => {
        if ((await tileIds(page)).length < 20) throw new Error('feed not shown yet');
      }, 30_000);
      await page.waitForTimeout(500);

      // Make the server's first page differ from the cached one: an older listing becomes the newest.
      const { ctx } = api.current;
      const active = [...ctx.db.products.values()].filter((product) => product.status === 'active');
      const moved = active[active.length - 1];
      moved.createdAt = ctx.clock.iso();
      ctx.config.faults = { ...ctx.config.faults, latencyMs: LATENCY_MS };

      const started = Date.now();
      await page.reload({ waitUntil: 'commit' });
      await page.locator('[data-testid^="product-tile-"]').first().waitFor({ timeout: 30_000 });
      cached.push(Date.now() - started);
      await eventually(async () => {
        if ((await tileIds(page))[0] !== moved.id) throw new Error('server page not shown yet');
      }, 30_000);
      network.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await api.stop();
    web.close();
  }

  const first = median(cached);
  const server = median(network);
  process.stdout.write(
    [
      `Home feed reload, warm feed cache, server latency ${LATENCY_MS} ms, median of ${RUNS}:`,
      `  first tile shown      ${first} ms`,
      `  server's page shown   ${server} ms`,
      `  ratio                 ${(server / first).toFixed(1)}× (the cached page shows that much sooner)`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
