import { ApiError } from '../core/api';
import { IMAGE_LIMIT_BYTES, MediaRefusal, VIDEO_LIMIT_BYTES, VIDEO_LIMIT_MS } from '../data/media';
import { mediaRefusalText, type MediaRefusalTexts } from './mediaRefusalText';

const CHAT: MediaRefusalTexts = {
  unreadable: 'unreadable',
  typeRefused: 'type',
  imageTooLarge: 'picture under {limit} MB',
  videoTooLarge: 'video under {limit} MB',
  videoTooLong: 'video up to {limit} s',
};
const PICTURES_ONLY: MediaRefusalTexts = { unreadable: 'unreadable', typeRefused: 'type', imageTooLarge: 'picture under {limit} MB' };

describe('mediaRefusalText', () => {
  it.each<[string, MediaRefusal, string]>([
    ['a file that cannot be read', new MediaRefusal('FILE_UNREADABLE'), 'unreadable'],
    ['a type that is not taken', new MediaRefusal('FILE_TYPE_REFUSED'), 'type'],
    ['a picture too large, with its limit in MB', new MediaRefusal('FILE_TOO_LARGE', 'image', IMAGE_LIMIT_BYTES), 'picture under 8 MB'],
    ['a video too large, with its limit in MB', new MediaRefusal('FILE_TOO_LARGE', 'video', VIDEO_LIMIT_BYTES), 'video under 25 MB'],
    ['a video too long, with its limit in seconds', new MediaRefusal('VIDEO_TOO_LONG', 'video', VIDEO_LIMIT_MS), 'video up to 60 s'],
    ['another limit', new MediaRefusal('FILE_TOO_LARGE', 'image', 3 * 1024 * 1024), 'picture under 3 MB'],
  ])('words %s', (_case, refusal, text) => {
    expect(mediaRefusalText(refusal, CHAT)).toBe(text);
  });

  it.each<[string, unknown]>([
    ['a refusal of the server', new ApiError(413, 'FILE_TOO_LARGE', 'server text')],
    ['a network failure', new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline')],
    ['a plain error', new Error('Surat 8 MB-dan kiçi bolmaly.')],
    ['no error at all', undefined],
  ])('leaves %s to the screen', (_case, failure) => {
    expect(mediaRefusalText(failure, CHAT)).toBeNull();
  });

  it('leaves a video refusal to a screen without video texts', () => {
    expect(mediaRefusalText(new MediaRefusal('VIDEO_TOO_LONG', 'video', VIDEO_LIMIT_MS), PICTURES_ONLY)).toBeNull();
    expect(mediaRefusalText(new MediaRefusal('FILE_TOO_LARGE', 'video', VIDEO_LIMIT_BYTES), PICTURES_ONLY)).toBeNull();
  });
});
