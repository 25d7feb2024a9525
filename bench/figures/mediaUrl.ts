// Time to resolve one media address of a given length, for the shapes that used to take the
// parser quadratic time (many '@' or '[' before a ':' that no port follows). Linear growth shows
// as a time about proportional to the length.
import { performance } from 'node:perf_hooks';

import { resolveMediaUrlWith } from '../../core/mediaUrl';

const API_BASE = 'https://api.zarpen.test';
const RUNS = 9;
// Each run resolves the address this many times, so that a run lasts well above the clock's grain.
const REPEATS = 20;

/** The slow shapes, each cut to `characters` characters. */
function addresses(characters: number): string[] {
  const fill = (unit: string, tail: string) => {
    const body = unit.repeat(Math.ceil(characters / unit.length)).slice(0, characters - 'http://'.length - tail.length);
    return `http://${body}${tail}`;
  };
  return [fill('@:x', ''), fill('@', ':x'), fill('@[', ':x'), fill('a@', ':x'), fill(':', 'x')];
}

function medianMs(address: string): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    for (let repeat = 0; repeat < REPEATS; repeat += 1) resolveMediaUrlWith(address, API_BASE);
    times.push((performance.now() - started) / REPEATS);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export interface MediaUrlFigure {
  characters: number;
  /** Median time of the slowest shape, in milliseconds. */
  ms: number;
}

export function mediaUrlFigures(sizes: readonly number[]): MediaUrlFigure[] {
  // Warm up first, so the first size is not charged with compiling the parser.
  for (const address of addresses(Math.min(...sizes))) medianMs(address);
  return sizes.map((characters) => ({ characters, ms: Math.max(...addresses(characters).map(medianMs)) }));
}

export const describeMs = (ms: number) => `${ms < 1 ? ms.toFixed(3) : ms.toFixed(1)} ms`;
