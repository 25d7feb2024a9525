import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const API_CLIENT = join(ROOT, 'core', 'api.ts');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('leaves every request of the API client to the server families in data/', () => {
  const callers = ['core', 'ui', 'screens']
    .flatMap((dir) => sources(join(ROOT, dir)))
    .filter((path) => path !== API_CLIENT && /\b(apiRequest|apiData)\b/.test(readFileSync(path, 'utf8')))
    .map((path) => relative(ROOT, path));
  expect(callers).toEqual([]);
});
