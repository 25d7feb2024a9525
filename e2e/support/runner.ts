import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { ApiServer } from './api';
import type { LogWatch } from './logWatch';
import { ROOT } from './build';

export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

// A flow that hangs fails on its own instead of holding up the whole suite.
const FLOW_TIMEOUT_MS = 120_000;

function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export interface PageOptions {
  /** A touch screen, for flows that swipe and pinch. */
  touch?: boolean;
  viewport?: { width: number; height: number };
}

export interface FlowContext {
  api: ApiServer;
  webUrl: string;
  /** A page in a browser profile of its own (fresh storage), sized like a phone. */
  newPage: (options?: PageOptions) => Promise<Page>;
  step: (name: string, action: () => Promise<void>) => Promise<void>;
}

export interface Flow {
  name: string;
  run: (ctx: FlowContext) => Promise<void>;
}

function fileName(text: string): string {
  return text.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase().slice(0, 80);
}

/** Runs each flow against a fresh server; a failing step leaves a screenshot of every open page. */
export async function runFlows(flows: Flow[], browser: Browser, api: ApiServer, webUrl: string, watch?: LogWatch): Promise<number> {
  const out = watch ? watch.report : (text: string) => void process.stdout.write(text);
  mkdirSync(ARTIFACTS, { recursive: true });
  let passed = 0;
  let failed = 0;

  for (const flow of flows) {
    const contexts: BrowserContext[] = [];
    const ctx: FlowContext = {
      api,
      webUrl,
      newPage: async ({ touch = false, viewport = { width: 412, height: 860 } } = {}) => {
        const context = await browser.newContext({ viewport, hasTouch: touch, locale: 'tk-TM' });
        contexts.push(context);
        watch?.watchContext(context);
        return context.newPage();
      },
      step: async (name, action) => {
        try {
          await action();
        } catch (error) {
          const pages = contexts.flatMap((context) => context.pages());
          await Promise.all(
            pages.map((page, index) =>
              page
                .screenshot({ path: join(ARTIFACTS, `${fileName(flow.name)}--${fileName(name)}-${index}.png`) })
                .catch(() => undefined),
            ),
          );
          throw new Error(`step "${name}": ${error instanceof Error ? error.message : String(error)}`);
        }
      },
    };

    const started = Date.now();
    watch?.beginFlow(flow.name);
    try {
      await withinTime(api.start(), 30_000, 'starting the server');
      await withinTime(flow.run(ctx), FLOW_TIMEOUT_MS, 'the flow');
      passed += 1;
      out(`  ✓ ${flow.name} (${Date.now() - started} ms)\n`);
    } catch (error) {
      failed += 1;
      out(`  ✗ ${flow.name}\n    ${error instanceof Error ? error.message : String(error)}\n`);
    } finally {
      watch?.endFlow(api);
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
    }
  }

  out(`\n${passed} passed, ${failed} failed\n`);
  return failed;
}
