import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { currentAccessToken, renewAccessToken } from '../../../core/api';
import { textsFor } from '../../../core/texts';
import type { Language } from '../../../core/types';
import { showAlert } from '../../alert';
import { isOwnMedia, mediaHeaders } from './mediaAccess';
import { savedFileName, type ViewerItem } from './viewerItem';

const LOCAL_FILE = 'file://';

// A status outside 2xx rejects with the status in the message, and no file is left behind.
const refusedToken = (error: unknown) => error instanceof Error && /\b401\b/.test(error.message);

function download(item: ViewerItem, token: string | null): Promise<File> {
  return File.downloadFileAsync(item.url, new File(Paths.cache, savedFileName(item)), { idempotent: true, headers: mediaHeaders(item.url, token) });
}

async function localCopy(item: ViewerItem): Promise<string> {
  if (item.url.startsWith(LOCAL_FILE)) return item.url;
  const token = currentAccessToken();
  try {
    return (await download(item, token)).uri;
  } catch (error) {
    if (!token || !refusedToken(error) || !isOwnMedia(item.url)) throw error;
    const renewed = await renewAccessToken(token);
    if (!renewed) throw error;
    return (await download(item, renewed)).uri;
  }
}

/** Stores the viewer's photo or video in the phone's gallery; one alert says how it went. */
export async function savePreviewMedia(item: ViewerItem, language: Language): Promise<boolean> {
  const words = textsFor(language).conversation.media;
  try {
    // Adding only: the app never reads the gallery.
    const permission = await requestPermissionsAsync(true, ['photo', 'video']);
    if (!permission.granted) throw new Error('Gallery permission refused');
    await Asset.create(await localCopy(item));
    showAlert(words.saveTitle, words.saved);
    return true;
  } catch {
    showAlert(words.saveTitle, words.saveFailed);
    return false;
  }
}
