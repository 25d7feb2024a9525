import { ApiError, configureApiSession } from '../core/api';
import { readLocalFile, type LocalFileContent } from '../core/localFile';
import {
  MediaRefusal,
  uploadAvatarImage,
  uploadChatMedia,
  uploadProductImage,
  type MediaUpload,
  type PickedMedia,
} from './media';
import { settle } from '../tests/support/settle';

jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));
jest.mock('../core/localFile', () => ({ readLocalFile: jest.fn() }));

const BASE = 'https://api.zarpen.test';
const readMock = jest.mocked(readLocalFile);
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const announced = (uploadId = 'upl-1') => json(201, { data: { uploadId, expiresAt: '2024-05-01T11:00:00.000Z' } });
const stored = (data: Record<string, unknown>) => json(201, { data });

/** Answers each request by its method, so a test names only what differs. */
function server(put: () => Response | Promise<Response> = () => stored({ id: 'med-1', mediaType: 'image' })) {
  fetchMock.mockImplementation(async (_url, init) => (init.method === 'POST' ? announced() : put()));
}

function file(size: number, mimeType: string | null = null): LocalFileContent {
  return { bytes: new Uint8Array(size).fill(7), mimeType };
}

type Use = 'chat' | 'avatar' | 'product';

function uploadAs(use: Use, picked: PickedMedia): Promise<MediaUpload> {
  if (use === 'chat') return uploadChatMedia(picked);
  const image = { uri: picked.uri, mimeType: picked.mimeType, fileName: picked.fileName };
  return use === 'avatar' ? uploadAvatarImage(image) : uploadProductImage(image);
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  fetchMock.mockReset();
  readMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  configureApiSession({ getAccessToken: () => 'user-token', refresh: async () => null, onUnauthorized: () => {} });
});

afterEach(() => {
  jest.useRealTimers();
});

const IMAGE_MAX = 8388608;
const VIDEO_MAX = 26214400;

/** What a screen words a refusal by, in its own language. */
type Refusal = Pick<MediaRefusal, 'code' | 'mediaKind' | 'limit'>;

const TYPE: Refusal = { code: 'FILE_TYPE_REFUSED', mediaKind: null, limit: null };
const IMAGE_SIZE: Refusal = { code: 'FILE_TOO_LARGE', mediaKind: 'image', limit: IMAGE_MAX };
const VIDEO_SIZE: Refusal = { code: 'FILE_TOO_LARGE', mediaKind: 'video', limit: VIDEO_MAX };
const DURATION: Refusal = { code: 'VIDEO_TOO_LONG', mediaKind: 'video', limit: 60000 };
const UNREADABLE: Refusal = { code: 'FILE_UNREADABLE', mediaKind: null, limit: null };

interface Row {
  what: string;
  use: Use;
  picked: Partial<PickedMedia>;
  read: LocalFileContent | 'fails';
  sends?: string;
  refuses?: Refusal;
  /** False when the refusal must come before the file is read. */
  reads?: boolean;
}

describe('the local checks', () => {
  it.each<Row>([
    // The type: rule A for chat, rule B for avatars and listing photos.
    { what: 'a HEIC picture named ".jpg"', use: 'chat', picked: { mimeType: 'image/heic', fileName: 'IMG_1.jpg' }, read: file(10), refuses: TYPE },
    { what: 'a HEIC picture named ".jpg"', use: 'avatar', picked: { mimeType: 'image/heic', fileName: 'IMG_1.jpg' }, read: file(10), sends: 'image/jpeg' },
    { what: 'a HEIC picture named ".jpg"', use: 'product', picked: { mimeType: 'image/heic', fileName: 'IMG_1.jpg' }, read: file(10), sends: 'image/jpeg' },
    { what: 'no type and a name in capitals ending ".M4V"', use: 'chat', picked: { type: 'video', mimeType: null, fileName: 'CLIP.M4V' }, read: file(10), sends: 'video/mp4' },
    { what: 'a picker type "IMAGE/PNG" with another ending', use: 'chat', picked: { mimeType: 'IMAGE/PNG', fileName: 'scan.heic' }, read: file(10), sends: 'image/png' },
    { what: 'a picker type "IMAGE/PNG" named ".png"', use: 'avatar', picked: { mimeType: 'IMAGE/PNG', fileName: 'me.png' }, read: file(10), sends: 'image/png' },
    { what: 'a picker type "IMAGE/PNG" named ".heic"', use: 'avatar', picked: { mimeType: 'IMAGE/PNG', fileName: 'me.heic' }, read: file(10), refuses: TYPE },
    { what: 'a picker type "IMAGE/PNG", no name, an address ending ".PNG"', use: 'product', picked: { mimeType: 'IMAGE/PNG', fileName: null, uri: 'file:///cache/ABC.PNG' }, read: file(10), sends: 'image/png' },
    { what: 'a picker type "IMAGE/PNG" named ".gif"', use: 'product', picked: { mimeType: 'IMAGE/PNG', fileName: 'anim.gif' }, read: file(10), refuses: TYPE },
    { what: 'the type "image/jpg"', use: 'chat', picked: { mimeType: 'image/jpg', fileName: 'a' }, read: file(10), sends: 'image/jpeg' },
    { what: 'the type "Image/JPG"', use: 'chat', picked: { mimeType: 'Image/JPG', fileName: 'a' }, read: file(10), sends: 'image/jpeg' },
    { what: 'the type "image/jpg"', use: 'product', picked: { mimeType: 'image/jpg', fileName: 'a' }, read: file(10), sends: 'image/jpeg' },
    { what: 'the type "IMAGE/JPG" and no usable ending', use: 'avatar', picked: { mimeType: 'IMAGE/JPG', fileName: 'a.bin' }, read: file(10), refuses: TYPE },
    { what: 'a type outside the list named ".jpg"', use: 'chat', picked: { mimeType: 'application/pdf', fileName: 'doc.jpg' }, read: file(10), refuses: TYPE },
    { what: 'no picker type but a read type', use: 'chat', picked: { mimeType: '', fileName: 'movie.mp4' }, read: file(10, 'image/webp'), sends: 'image/webp' },
    { what: 'no picker type but a read type', use: 'avatar', picked: { mimeType: undefined, fileName: 'x' }, read: file(10, 'image/webp'), sends: 'image/webp' },
    { what: 'no picker type, a QuickTime read type', use: 'chat', picked: { type: 'video', mimeType: null, fileName: 'x' }, read: file(10, 'video/quicktime'), sends: 'video/quicktime' },
    { what: 'no type at all and no known ending', use: 'chat', picked: { mimeType: null, fileName: 'notes.txt' }, read: file(10), refuses: TYPE },
    { what: 'no type at all and a ".mov" name', use: 'chat', picked: { type: 'video', fileName: 'Trip.MOV' }, read: file(10), sends: 'video/quicktime' },
    { what: 'a video', use: 'avatar', picked: { mimeType: 'video/mp4', fileName: 'v.mp4' }, read: file(10), refuses: TYPE },
    { what: 'no picker type, a read type in capitals', use: 'chat', picked: { type: 'video', mimeType: null, fileName: 'x' }, read: file(10, 'VIDEO/MP4'), sends: 'video/mp4' },
    { what: 'no picker type, a read type in capitals', use: 'avatar', picked: { mimeType: null, fileName: 'x' }, read: file(10, 'IMAGE/PNG'), refuses: TYPE },
    { what: 'a type outside the list named ".webp"', use: 'avatar', picked: { mimeType: 'image/gif', fileName: 'a.webp' }, read: file(10), sends: 'image/webp' },
    { what: 'a ".webp" name and an unknown read type', use: 'product', picked: { fileName: 'p.WEBP' }, read: file(10, 'application/octet-stream'), sends: 'image/webp' },
    // The size, at least one byte and at most the limit of the decided kind.
    { what: '0 bytes of picture', use: 'chat', picked: { mimeType: 'image/png' }, read: file(0), refuses: IMAGE_SIZE },
    { what: '0 bytes of video', use: 'chat', picked: { type: 'video', mimeType: 'video/mp4' }, read: file(0), refuses: VIDEO_SIZE },
    { what: '0 bytes', use: 'avatar', picked: { mimeType: 'image/png' }, read: file(0), refuses: IMAGE_SIZE },
    { what: '0 bytes', use: 'product', picked: { mimeType: 'image/png' }, read: file(0), refuses: IMAGE_SIZE },
    { what: '1 byte', use: 'product', picked: { mimeType: 'image/png' }, read: file(1), sends: 'image/png' },
    { what: 'a picture of 8388608 bytes', use: 'chat', picked: { mimeType: 'image/jpeg' }, read: file(IMAGE_MAX), sends: 'image/jpeg' },
    { what: 'a picture of 8388608 bytes', use: 'product', picked: { mimeType: 'image/jpeg' }, read: file(IMAGE_MAX), sends: 'image/jpeg' },
    { what: 'a picture of 8388609 bytes', use: 'chat', picked: { mimeType: 'image/jpeg' }, read: file(IMAGE_MAX + 1), refuses: IMAGE_SIZE },
    { what: 'a picture of 8388609 bytes', use: 'avatar', picked: { mimeType: 'image/jpeg' }, read: file(IMAGE_MAX + 1), refuses: IMAGE_SIZE },
    { what: 'a picture of 8388609 bytes', use: 'product', picked: { mimeType: 'image/jpeg' }, read: file(IMAGE_MAX + 1), refuses: IMAGE_SIZE },
    { what: 'a video of 8388609 bytes', use: 'chat', picked: { type: 'video', mimeType: 'video/mp4' }, read: file(IMAGE_MAX + 1), sends: 'video/mp4' },
    { what: 'a video of 26214400 bytes', use: 'chat', picked: { type: 'video', mimeType: 'video/mp4' }, read: file(VIDEO_MAX), sends: 'video/mp4' },
    { what: 'a video of 26214401 bytes', use: 'chat', picked: { type: 'video', mimeType: 'video/mp4' }, read: file(VIDEO_MAX + 1), refuses: VIDEO_SIZE },
    // The length of a chat video, by the picker's duration, before the file is read.
    { what: 'a video of 60000 ms', use: 'chat', picked: { type: 'video', mimeType: 'video/mp4', duration: 60000 }, read: file(10), sends: 'video/mp4' },
    { what: 'a video of 60001 ms', use: 'chat', picked: { type: 'video', mimeType: 'video/mp4', duration: 60001 }, read: file(10), refuses: DURATION, reads: false },
    { what: 'a video without a duration', use: 'chat', picked: { type: 'video', mimeType: 'video/mp4', duration: null }, read: file(10), sends: 'video/mp4' },
    { what: 'a picture with a long duration', use: 'chat', picked: { type: 'image', mimeType: 'image/png', duration: 90000 }, read: file(10), sends: 'image/png' },
    // The file read.
    { what: 'a file that cannot be read', use: 'chat', picked: { mimeType: 'image/png' }, read: 'fails', refuses: UNREADABLE },
    { what: 'a file that cannot be read', use: 'avatar', picked: { mimeType: 'image/png' }, read: 'fails', refuses: UNREADABLE },
    { what: 'a file that cannot be read', use: 'product', picked: { mimeType: 'image/png' }, read: 'fails', refuses: UNREADABLE },
  ])('$use: $what', async ({ use, picked, read, sends, refuses, reads = true }) => {
    if (read === 'fails') readMock.mockRejectedValue(new Error('ENOENT'));
    else readMock.mockResolvedValue(read);
    server();

    const outcome = await settle(uploadAs(use, { uri: 'file:///picked/item', type: 'image', ...picked }));

    expect(readMock).toHaveBeenCalledTimes(reads ? 1 : 0);
    if (refuses !== undefined) {
      if (outcome.status === 'fulfilled') throw new Error(`expected ${refuses.code}`);
      expect(outcome.reason).toBeInstanceOf(MediaRefusal);
      expect(outcome.reason).not.toBeInstanceOf(ApiError);
      // The code and its facts only: no text meant for users, in any language.
      expect(outcome.reason).toMatchObject({ ...refuses, message: refuses.code });
      expect(fetchMock).not.toHaveBeenCalled();
      return;
    }
    if (outcome.status === 'rejected') throw outcome.reason;
    const size = read === 'fails' ? -1 : read.bytes.byteLength;
    const [announce, content] = fetchMock.mock.calls;
    expect(JSON.parse(String(announce[1].body))).toMatchObject({ expectedMimeType: sends, expectedSizeBytes: size });
    expect(new Headers(content[1].headers).get('Content-Type')).toBe(sends);
  });
});

describe('the two requests', () => {
  it.each<{ use: Use; purpose: string; mimeType: string; timeoutMs: number; mediaType: string }>([
    { use: 'chat', purpose: 'message', mimeType: 'video/quicktime', timeoutMs: 120000, mediaType: 'video' },
    { use: 'avatar', purpose: 'avatar', mimeType: 'image/png', timeoutMs: 60000, mediaType: 'image' },
    { use: 'product', purpose: 'product', mimeType: 'image/webp', timeoutMs: 60000, mediaType: 'image' },
  ])('$use: announce once, then put the bytes to the upload', async ({ use, purpose, mimeType, timeoutMs, mediaType }) => {
    const content = file(1234);
    readMock.mockResolvedValue(content);
    fetchMock
      .mockImplementationOnce(async () => announced('upl/7 x'))
      .mockImplementationOnce(async () => stored({ id: 'med-9', mediaType, url: '/media/med-9', width: 4 }));

    const media = await uploadAs(use, { uri: 'file:///picked/x', type: mediaType as 'image' | 'video', mimeType });

    expect(media).toEqual({ id: 'med-9', mediaType, url: '/media/med-9', width: 4 });
    expect(readMock).toHaveBeenCalledWith('file:///picked/x');
    expect(fetchMock).toHaveBeenCalledTimes(2);

    const [[announceUrl, announce], [putUrl, put]] = fetchMock.mock.calls;
    const announceHeaders = new Headers(announce.headers);
    expect(announceUrl).toBe(`${BASE}/api/v1/media/uploads`);
    expect(announce.method).toBe('POST');
    expect(announce.body).toBe(JSON.stringify({ purpose, expectedMimeType: mimeType, expectedSizeBytes: 1234 }));
    expect(announceHeaders.get('Content-Type')).toBe('application/json');
    expect(announceHeaders.get('Authorization')).toBe('Bearer user-token');

    const putHeaders = new Headers(put.headers);
    expect(putUrl).toBe(`${BASE}/api/v1/media/uploads/upl%2F7%20x/content`);
    expect(put.method).toBe('PUT');
    expect(put.body).toBe(content.bytes);
    expect(putHeaders.get('Content-Type')).toBe(mimeType);
    expect(putHeaders.get('Authorization')).toBe('Bearer user-token');
    expect(putHeaders.get('Accept')).toBe('application/json');
  });

  it.each<[Use, number]>([
    ['chat', 120000],
    ['avatar', 60000],
    ['product', 60000],
  ])('%s: the bytes wait %i ms for an answer, and are sent a second time only', async (use, timeoutMs) => {
    readMock.mockResolvedValue(file(10));
    const aborts: number[] = [];
    const started = Date.now();
    server(
      () =>
        new Promise<Response>((_resolve, reject) => {
          const signal = fetchMock.mock.calls[fetchMock.mock.calls.length - 1][1].signal;
          const sentAt = Date.now();
          signal?.addEventListener('abort', () => {
            aborts.push(Date.now() - sentAt);
            reject(new DOMException('Aborted', 'AbortError'));
          });
        }),
    );

    const outcome = await settle(uploadAs(use, { uri: 'file:///p', type: 'image', mimeType: 'image/png' }));

    expect(outcome).toMatchObject({ status: 'rejected', reason: { status: 0, code: 'NETWORK_UNAVAILABLE' } });
    expect(fetchMock.mock.calls.map(([, init]) => init.method)).toEqual(['POST', 'PUT', 'PUT']);
    expect(aborts).toEqual([timeoutMs, timeoutMs]);
    // One back-off of 500 ms between the two attempts, none after the last.
    expect(Date.now() - started).toBe(2 * timeoutMs + 500);
  });

  it.each<[string, () => Promise<Response>]>([
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
    ['a refusal', async () => json(422, { error: { code: 'VALIDATION_ERROR', message: 'No', requestId: 'r' } })],
  ])('stops after %s of the announcement, which is never repeated', async (_case, respond) => {
    readMock.mockResolvedValue(file(10));
    fetchMock.mockImplementation(respond);

    const outcome = await settle(uploadProductImage({ uri: 'file:///p', mimeType: 'image/png' }));

    expect(outcome.status).toBe('rejected');
    expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(ApiError);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('passes on a refusal of the bytes without sending them again', async () => {
    readMock.mockResolvedValue(file(10));
    server(() => json(409, { error: { code: 'UPLOAD_ALREADY_COMPLETED', message: 'No', requestId: 'r' } }));

    const outcome = await settle(uploadAvatarImage({ uri: 'file:///p', mimeType: 'image/png' }));

    expect(outcome).toMatchObject({ status: 'rejected', reason: { status: 409, code: 'UPLOAD_ALREADY_COMPLETED' } });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('sends the bytes again after one network failure and yields the stored media', async () => {
    readMock.mockResolvedValue(file(10));
    fetchMock
      .mockImplementationOnce(async () => announced())
      .mockImplementationOnce(() => Promise.reject(new TypeError('Network request failed')))
      .mockImplementationOnce(async () => stored({ id: 'med-2', mediaType: 'image' }));

    const outcome = await settle(uploadChatMedia({ uri: 'file:///p', type: 'image', mimeType: 'image/png' }));

    expect(outcome).toEqual({ status: 'fulfilled', value: { id: 'med-2', mediaType: 'image' } });
    expect(fetchMock.mock.calls.map(([, init]) => init.method)).toEqual(['POST', 'PUT', 'PUT']);
  });

  it.each<{ what: string; announce: () => Response; put?: () => Response; methods: string[] }>([
    { what: 'an announcement without an upload id', announce: () => json(201, { data: {} }), methods: ['POST'] },
    { what: 'an announcement with an empty upload id', announce: () => json(201, { data: { uploadId: '' } }), methods: ['POST'] },
    { what: 'stored media without an id', announce: () => announced(), put: () => stored({ mediaType: 'image' }), methods: ['POST', 'PUT'] },
    { what: 'stored media that is no record', announce: () => announced(), put: () => json(201, { data: 'med-1' }), methods: ['POST', 'PUT'] },
  ])('fails as an unexpected answer on $what', async ({ announce, put, methods }) => {
    readMock.mockResolvedValue(file(10));
    fetchMock.mockImplementationOnce(async () => announce());
    if (put) fetchMock.mockImplementationOnce(async () => put());

    const outcome = await settle(uploadProductImage({ uri: 'file:///p', mimeType: 'image/png' }));

    expect(outcome).toMatchObject({ status: 'rejected', reason: { status: 0, code: 'INVALID_RESPONSE' } });
    expect(fetchMock.mock.calls.map(([, init]) => init.method)).toEqual(methods);
  });

  it.each<[string, unknown, string]>([
    ['missing', undefined, 'video'],
    ['unknown', 'audio', 'video'],
    ['given', 'image', 'image'],
  ])('takes the media type of the stored media when %s', async (_case, mediaType, expected) => {
    readMock.mockResolvedValue(file(10));
    server(() => stored({ id: 'med-3', mediaType }));

    const media = await settle(uploadChatMedia({ uri: 'file:///v.mp4', type: 'video', duration: 1000 }));

    expect(media).toEqual({ status: 'fulfilled', value: { id: 'med-3', mediaType: expected } });
  });
});
