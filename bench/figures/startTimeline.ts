// Where a cold start's time goes, on the page's own clock (0 = navigation start): the page and
// its scripts arriving, the main thread's long tasks (parsing and running the scripts, drawing),
// the feed's request and answer, and the first tile.
import type { Browser } from 'playwright-core';

import { drawnAt, freshStart } from './startTimes';

export interface StartTimeline {
  /** What happened and when, in ms from navigation start, in time order. */
  marks: { what: string; at: number; until?: number }[];
  /** Time the main thread spent in tasks of 50 ms or more before the first tile. */
  longTaskMs: number;
}

// Collects long tasks from the page's first moment, as the tile watcher does its first tile.
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface PageMarks {
  html: [number, number];
  scripts: [string, number, number][];
  feed: [number, number] | null;
  firstPaint: number | null;
  longTasks: [number, number][];
  tile: number;
}

export async function startTimeline(browser: Browser, url: string, watch: string, slowdown: number): Promise<StartTimeline> {
  const { context, page } = await freshStart(browser, url, [watch, LONG_TASKS], slowdown);
  try {
    await drawnAt(page);
    const marks = await page.evaluate((): PageMarks => {
      const held = window as unknown as { __firstDrawAt: number; __longTasks: [number, number][] };
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const feed = resources.find((entry) => entry.name.includes('/api/v1/products?'));
      return {
        html: [navigation.requestStart, navigation.responseEnd],
        scripts: resources
          .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
          .map((entry) => [entry.name.split('/').pop() ?? entry.name, entry.startTime, entry.responseEnd]),
        feed: feed ? [feed.startTime, feed.responseEnd] : null,
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        longTasks: held.__longTasks,
        tile: held.__firstDrawAt,
      };
    });
    const list: StartTimeline['marks'] = [{ what: 'page', at: marks.html[0], until: marks.html[1] }];
    for (const [name, at, until] of marks.scripts) list.push({ what: `script ${name.replace(/-[0-9a-f]{32}/, '')}`, at, until });
    for (const [at, duration] of marks.longTasks.filter(([at]) => at < marks.tile)) list.push({ what: 'long task', at, until: at + duration });
    if (marks.firstPaint !== null) list.push({ what: 'first paint', at: marks.firstPaint });
    if (marks.feed) list.push({ what: 'feed request → answer', at: marks.feed[0], until: marks.feed[1] });
    list.push({ what: 'first tile', at: marks.tile });
    list.sort((a, b) => a.at - b.at);
    const longTaskMs = marks.longTasks.filter(([at]) => at < marks.tile).reduce((sum, [, duration]) => sum + duration, 0);
    return { marks: list, longTaskMs };
  } finally {
    await context.close();
  }
}
