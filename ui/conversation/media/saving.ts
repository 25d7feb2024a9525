import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { pick } from '../../../core/i18n';
import type { Language } from '../../../core/types';
import { showAlert } from '../../alert';
import { SAVE_ALERT_TITLE, savingTexts } from './savingTexts';
import { savedFileName, type ViewerItem } from './viewerItem';

const LOCAL_FILE = 'file://';

async function localCopy(item: ViewerItem): Promise<string> {
  if (item.url.startsWith(LOCAL_FILE)) return item.url;
  // A status outside 2xx rejects, and no file is left behind.
  const file = await File.downloadFileAsync(item.url, new File(Paths.cache, savedFileName(item)), { idempotent: true });
  return file.uri;
}

/** Stores the viewer's photo or video in the phone's gallery; one alert says how it went. */
export async function savePreviewMedia(item: ViewerItem, language: Language): Promise<boolean> {
  const words = pick(language, savingTexts);
  try {
    // Adding only: the app never reads the gallery.
    const permission = await requestPermissionsAsync(true, ['photo', 'video']);
    if (!permission.granted) throw new Error('Gallery permission refused');
    await Asset.create(await localCopy(item));
    showAlert(SAVE_ALERT_TITLE, words.saved);
    return true;
  } catch {
    showAlert(SAVE_ALERT_TITLE, words.failed);
    return false;
  }
}
