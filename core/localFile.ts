import { File } from 'expo-file-system';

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
