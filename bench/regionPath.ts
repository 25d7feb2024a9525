// Finding the saved region's path above the deepest region of one long parent chain, at growing
// lengths: the time should grow in proportion to the length. Figures, not a test.
import { performance } from 'node:perf_hooks';

import type { Region } from '../data/listings';
import { regionPathFor } from '../ui/profileRegionRules';

const SIZES = [16_000, 32_000, 64_000, 128_000];
const RUNS = 7;

/** A country, then r1 under it, r2 under r1, and so on down to r<length>. */
function chain(length: number): Region[] {
  const regions: Region[] = [{ id: 'r0', parentId: null, type: 'country', name: 'r0' }];
  for (let index = 1; index <= length; index += 1) {
    regions.push({ id: `r${index}`, parentId: `r${index - 1}`, type: 'province', name: `r${index}` });
  }
  return regions;
}

/** The same regions with the country's parent pointing at the deepest one: a loop without a root. */
function loop(length: number): Region[] {
  const regions = chain(length);
  regions[0] = { ...regions[0], type: 'province', parentId: `r${length}` };
  return regions;
}

function medianMs(regions: Region[], regionId: string): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    regionPathFor(regions, regionId);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const describeMs = (ms: number) => `${ms < 1 ? ms.toFixed(3) : ms.toFixed(1)} ms`;

// Warm up first, so the first size is not charged with compiling the walk.
medianMs(chain(SIZES[0]), `r${SIZES[0]}`);

console.table(
  SIZES.flatMap((length) => {
    const shapes: [string, Region[]][] = [
      ['chain', chain(length)],
      ['loop', loop(length)],
    ];
    return shapes.map(([shape, regions]) => {
      const ms = medianMs(regions, `r${length}`);
      return {
        regions: length.toLocaleString('en'),
        shape,
        time: describeMs(ms),
        'per 1,000 regions': describeMs((ms * 1_000) / length),
      };
    });
  }),
);
