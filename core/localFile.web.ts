import type { LocalFileContent } from './localFile';

export type { LocalFileContent } from './localFile';

/** The browser's picker hands out blob: addresses, which fetch reads like any other. */
export async function readLocalFile(uri: string): Promise<LocalFileContent> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Reading ${uri} failed (${response.status})`);
  const blob = await response.blob();
  return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type || null };
}

// A page has no folder of its own: the blob: address is what it keeps, and it dies with the
// page, after which the message fails to read its file and waits as failed.
export async function keepLocalFile(uri: string, _name: string): Promise<string> {
  return uri;
}

export function isKeptLocalFile(_uri: string): boolean {
  return false;
}

export function deleteKeptLocalFile(_uri: string): void {}

export function localFileSize(_uri: string): number | null {
  return null;
}
