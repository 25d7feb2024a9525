import type { LocalFileContent } from './localFile';

export type { LocalFileContent } from './localFile';

/** The browser's picker hands out blob: addresses, which fetch reads like any other. */
export async function readLocalFile(uri: string): Promise<LocalFileContent> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Reading ${uri} failed (${response.status})`);
  const blob = await response.blob();
  return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type || null };
}
