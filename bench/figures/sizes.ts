import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Bytes of every file under `dir`, and of those whose name ends with `ending`. */
export function folderBytes(dir: string, ending = ''): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += folderBytes(path, ending);
    else if (entry.name.endsWith(ending)) total += statSync(path).size;
  }
  return total;
}

// Binary units, labelled as such: 1 MiB is 1024 × 1024 bytes.
export const mebibytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
