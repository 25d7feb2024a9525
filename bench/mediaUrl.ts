// Resolving one long media address, at growing lengths: the time should grow in proportion.
// Figures, not a test.
import { describeMs, mediaUrlFigures } from './figures/mediaUrl';

const SIZES = [10_000, 20_000, 40_000, 80_000];

const figures = mediaUrlFigures(SIZES);
console.table(
  figures.map(({ characters, ms }) => ({
    characters: characters.toLocaleString('en'),
    time: describeMs(ms),
    'per 10,000 characters': describeMs((ms * 10_000) / characters),
  })),
);
