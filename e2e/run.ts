// The browser suite: builds the web preview against a local server on a free port, serves it,
// and drives headless Chromium through whole user flows.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { ApiServer } from './support/api';
import { launchBrowser } from './support/browser';
import { buildWebPreview, ROOT } from './support/build';
import { LogWatch } from './support/logWatch';
import { freePort } from './support/ports';
import { ARTIFACTS, runFlows } from './support/runner';
import { serveStatic } from './support/staticServer';
import { ALL_FLOWS } from './flows';

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const flows = wanted.length ? ALL_FLOWS.filter((flow) => wanted.some((name) => flow.name.includes(name))) : ALL_FLOWS;
  rmSync(ARTIFACTS, { recursive: true, force: true });

  // The server prints its mail as the development server does, so the log check sees it.
  const api = new ApiServer(await freePort(), { logMail: true });
  const buildDir = join(ROOT, 'e2e', '.build');
  process.stdout.write(`Building the web preview for ${api.url}…\n`);
  buildWebPreview(api.url, buildDir);

  const web = await serveStatic(buildDir, await freePort());
  const address = web.address();
  const webUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await launchBrowser();
  process.stdout.write(`Running ${flows.length} flows against ${webUrl}\n`);

  let failed = 1;
  const watch = new LogWatch();
  watch.start();
  try {
    failed = await runFlows(flows, browser, api, webUrl, watch);
  } finally {
    watch.stop();
    await browser.close();
    await api.stop();
    web.close();
  }
  const findings = watch.findings();
  if (findings.length === 0) {
    process.stdout.write(`Log check: ${watch.lineCount} console lines of the app and the server, no token, password or code among them\n`);
  } else {
    process.stdout.write(`Log check failed: ${findings.length} lines hold secrets\n`);
    for (const finding of findings) process.stdout.write(`  ${finding.flow} · ${finding.source} · ${finding.kind}: ${finding.line}\n`);
  }
  process.exitCode = failed > 0 || findings.length > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
