import { textsFor } from '../../../core/texts';
import type { Language } from '../../../core/types';
import { showAlert } from '../../alert';
import { fetchMedia } from './mediaAccess';
import { savedFileName, type ViewerItem } from './viewerItem';

// The browser has no gallery: the file is handed to its downloads instead.
export async function savePreviewMedia(item: ViewerItem, language: Language): Promise<boolean> {
  const words = textsFor(language).conversation.media;
  try {
    const response = await fetchMedia(item.url);
    if (!response.ok) throw new Error(`Download failed (${response.status})`);
    // Through a blob, as browsers ignore a download name for another origin's address.
    const href = URL.createObjectURL(await response.blob());
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.download = savedFileName(item);
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    // Freed later: the browser may still be reading the blob when click() returns.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    showAlert(words.saveTitle, words.saved);
    return true;
  } catch {
    showAlert(words.saveTitle, words.saveFailed);
    return false;
  }
}
