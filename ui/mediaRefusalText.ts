// The wording of the media module's refusals, from a screen's own texts.
import { MediaRefusal } from '../data/media';

const BYTES_PER_MB = 1024 * 1024;
const MS_PER_SECOND = 1000;

/** A screen's texts for the refusals; "{limit}" stands for the limit the file passed. */
export interface MediaRefusalTexts {
  unreadable: string;
  typeRefused: string;
  /** The limit in MB. */
  imageTooLarge: string;
  /** The limit in MB; a screen that takes pictures only has none. */
  videoTooLarge?: string;
  /** The limit in seconds; a screen that takes pictures only has none. */
  videoTooLong?: string;
}

function withLimit(text: string | undefined, limit: number | null, unit: number): string | null {
  if (text === undefined || limit === null) return null;
  return text.replace('{limit}', String(Math.floor(limit / unit)));
}

/** The text of a refusal by the media module; null for any other failure, which the screen words itself. */
export function mediaRefusalText(failure: unknown, texts: MediaRefusalTexts): string | null {
  if (!(failure instanceof MediaRefusal)) return null;
  switch (failure.code) {
    case 'FILE_UNREADABLE':
      return texts.unreadable;
    case 'FILE_TYPE_REFUSED':
      return texts.typeRefused;
    case 'FILE_TOO_LARGE':
      return withLimit(failure.mediaKind === 'video' ? texts.videoTooLarge : texts.imageTooLarge, failure.limit, BYTES_PER_MB);
    case 'VIDEO_TOO_LONG':
      return withLimit(texts.videoTooLong, failure.limit, MS_PER_SECOND);
  }
}
