// The browser's origin-private files behind the web preview's SQLite, seen from a page of the
// same origin that does not run the app.
import type { BrowserContext, Page } from 'playwright-core';

const BLANK_PATH = '/__e2e-blank';
const POOL_FOLDER = 'expo-sqlite';

/** A page of the preview's origin with nothing on it. */
export async function blankPageOf(context: BrowserContext, webUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.route(`**${BLANK_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(webUrl + BLANK_PATH);
  return page;
}

/** The database file names the pool's slots hold, "" for a free slot. */
export async function poolSlots(page: Page): Promise<string[]> {
  return page.evaluate(async (folderName) => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle(folderName);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind !== 'file') continue;
      const file = await (entry as FileSystemFileHandle).getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = head.indexOf(0);
      names.push(new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end)));
    }
    return names.sort();
  }, POOL_FOLDER);
}

// The pool's header digest (a 64-bit cyrb53 variant), to write headers the pool accepts.
function headerDigest(corpus: Uint8Array): Uint32Array {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return new Uint32Array([h1 >>> 0, h2 >>> 0]);
}

/** A slot holding a main database file under `name`, header and one empty page of data. */
function slotHolding(name: string): number[] {
  const file = new Uint8Array(4096 * 2);
  const corpus = new Uint8Array(516);
  new TextEncoder().encodeInto(name, corpus);
  // Read/write, create, main database: a file the pool keeps across starts.
  new DataView(corpus.buffer).setUint32(512, 0x106);
  file.set(corpus, 0);
  file.set(new Uint8Array(headerDigest(corpus).buffer), 516);
  return Array.from(file);
}

/**
 * Fills the pool with slots that hold files under names no database asks for, as an open
 * handed a garbled name leaves them: the pool then has no room left for the app's files.
 */
export async function fillPoolWithStrayFiles(page: Page, count: number): Promise<void> {
  const slots = Array.from({ length: count }, (_, i) => slotHolding(`0.stray${i}`));
  await page.evaluate(
    async ({ folderName, slots: contents }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(folderName, { create: true });
      for (const [i, bytes] of contents.entries()) {
        const handle = await folder.getFileHandle(`e2estray${i}`, { create: true });
        const writable = await handle.createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      }
    },
    { folderName: POOL_FOLDER, slots },
  );
}
