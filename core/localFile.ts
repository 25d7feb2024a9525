import { Directory, File, Paths } from 'expo-file-system';

export interface LocalFileContent {
  bytes: Uint8Array;
  /** The type the platform reports for the file; null when it reports none. */
  mimeType: string | null;
}

/** Reads a picked file (a file:// or content:// address) whole into memory. */
export async function readLocalFile(uri: string): Promise<LocalFileContent> {
  const file = new File(uri);
  const bytes = await file.bytes();
  // An empty text means the platform could not tell.
  return { bytes, mimeType: file.type || null };
}

// Files waiting to be sent live in the app's own documents: the system may clear the picker's
// cache at any time, the documents only with the app.
const KEPT_FOLDER = 'pending-media';

function keptFolder(): Directory {
  return new Directory(Paths.document, KEPT_FOLDER);
}

/** Copies a picked file into the app's own folder under `name` and returns the copy's address. */
export async function keepLocalFile(uri: string, name: string): Promise<string> {
  const folder = keptFolder();
  folder.create({ intermediates: true, idempotent: true });
  const copy = new File(folder, name);
  if (copy.exists) copy.delete();
  await new File(uri).copy(copy);
  return copy.uri;
}

/** Whether the address is a copy made by keepLocalFile, the only files this app may delete. */
export function isKeptLocalFile(uri: string): boolean {
  return uri.startsWith(keptFolder().uri.replace(/\/?$/, '/'));
}

/** Deletes a copy made by keepLocalFile; any other address, or a copy already gone, is left alone. */
export function deleteKeptLocalFile(uri: string): void {
  if (!isKeptLocalFile(uri)) return;
  const file = new File(uri);
  if (file.exists) file.delete();
}

/** The file's size in bytes; null when the platform cannot tell. */
export function localFileSize(uri: string): number | null {
  const file = new File(uri);
  return file.exists ? file.size : null;
}
