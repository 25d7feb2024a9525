// The other benchmarks run as they are, their printed figures read back.
import { spawnSync } from 'node:child_process';

import { ROOT } from '../../e2e/support/build';

export interface CacheRow {
  messages: string;
  phase: string;
  ratio: number;
}

function run(script: string): string {
  const result = spawnSync('npm', ['run', '--silent', script], { cwd: ROOT, encoding: 'utf8', maxBuffer: 32 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${script} failed (${result.status ?? result.signal}):\n${result.stderr}`);
  process.stdout.write(result.stdout);
  return result.stdout;
}

/** The rows of bench:cache's table: "│ 0 │ '100' │ 'write' │ '1.15' │ '0.71' │ '1.62' │". */
export function parseCacheTable(output: string): CacheRow[] {
  const rows: CacheRow[] = [];
  for (const line of output.split('\n')) {
    const cells = line.split('│').map((cell) => cell.trim().replace(/^'|'$/g, ''));
    if (cells.length < 7 || !/^\d+$/.test(cells[1] ?? '')) continue;
    rows.push({ messages: cells[2], phase: cells[3], ratio: Number(cells[6]) });
  }
  return rows;
}

/** The "ratio   6.1×" line of the feed and conversation benches. */
export function parseRatio(output: string): number {
  const match = /ratio\s+([\d.]+)×/.exec(output);
  if (!match) throw new Error('no ratio in the output');
  return Number(match[1]);
}

export function cacheFigures(): CacheRow[] {
  return parseCacheTable(run('bench:cache'));
}

export function feedRatio(): number {
  return parseRatio(run('bench:feed'));
}

export function conversationRatio(): number {
  return parseRatio(run('bench:conversation'));
}

export interface ServerFigures {
  alone: number;
  flooded: number;
  refused: number;
  sends: number;
}

/** The last line of bench:server: "feed alone 8981 requests/s; during flood 6234 requests/s, 44806 of 47806 flood sends refused". */
export function parseServerFigures(output: string): ServerFigures {
  const match = /feed alone (\d+) requests\/s; during flood (\d+) requests\/s, (\d+) of (\d+) flood sends refused/.exec(output);
  if (!match) throw new Error('no server figures in the output');
  return { alone: Number(match[1]), flooded: Number(match[2]), refused: Number(match[3]), sends: Number(match[4]) };
}

export function serverFigures(): ServerFigures {
  return parseServerFigures(run('bench:server'));
}
