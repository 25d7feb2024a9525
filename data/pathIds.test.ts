// Every call that puts a server's id into a request path, given an id no path can hold: the
// call returns a promise that fails as an unusable answer, and the request is never sent.
import { ApiError, configureApiSession } from '../core/api';
import { readLocalFile } from '../core/localFile';
import { INVALID_ID } from '../core/pathSegment';
import { uploadAvatarImage, uploadChatMedia, uploadProductImage } from './media';
import { fetchProduct } from './catalogue';
import {
  deleteConversationForMe,
  deleteMessageForMe,
  fetchMessages,
  fetchOlderMessages,
  markConversationRead,
  recallMessage,
  sendMediaMessage,
  sendProductCard,
  sendSaleCard,
  sendTextMessage,
} from './chat';
import { deleteProduct, relistProduct, submitProduct, unlistProduct, withdrawProduct } from './listings';
import { fetchPublicProfile, fetchPublicReviews } from './profile';
import { submitReview, updateSale } from './sales';

jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));
jest.mock('../core/localFile', () => ({ readLocalFile: jest.fn() }));

const BASE = 'https://api.zarpen.test';
const ANNOUNCE = 'POST /api/v1/media/uploads';
const PHOTO = { uri: 'file:///photo.jpg', type: 'image' as const, mimeType: 'image/jpeg' };

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

/** The upload id the server hands out when an upload is announced. */
let uploadId: unknown;

beforeEach(() => {
  uploadId = 'upl-1';
  fetchMock.mockReset();
  // Any request that does go out is answered, so only the id can fail the call.
  fetchMock.mockImplementation(async (url, init) => {
    const data = init.method === 'POST' && url === `${BASE}/api/v1/media/uploads` ? { uploadId } : { id: 'x' };
    return new Response(JSON.stringify({ data }), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.mocked(readLocalFile).mockResolvedValue({ bytes: new Uint8Array(16).fill(7), mimeType: 'image/jpeg' });
  configureApiSession({ getAccessToken: () => 'user-token', refresh: async () => null, onUnauthorized: () => {} });
});

function requests(): string[] {
  return fetchMock.mock.calls.map(([url, init]) => `${init.method ?? 'GET'} ${url.replace(BASE, '')}`);
}

interface Row {
  name: string;
  call: (id: string) => Promise<unknown>;
  /** Requests that rightly go out before the id is known, as the announcement of an upload. */
  before?: string[];
  /** Another code the call rightly fails with, for ids an earlier check already refuses. */
  alsoRefusedAs?: string;
}

const ROWS: Row[] = [
  { name: 'fetchProduct', call: (id) => fetchProduct(id, 'tk') },
  { name: 'fetchMessages', call: (id) => fetchMessages(id) },
  { name: 'fetchMessages after a seq', call: (id) => fetchMessages(id, '12') },
  { name: 'fetchOlderMessages', call: (id) => fetchOlderMessages(id, '12') },
  { name: 'sendTextMessage', call: (id) => sendTextMessage(id, 'Salam') },
  { name: 'sendMediaMessage', call: (id) => sendMediaMessage(id, PHOTO) },
  { name: 'sendProductCard', call: (id) => sendProductCard(id, 'prd-1') },
  { name: 'sendSaleCard', call: (id) => sendSaleCard(id, 'sal-1') },
  { name: 'markConversationRead', call: (id) => markConversationRead(id, '12') },
  { name: 'recallMessage, the conversation', call: (id) => recallMessage(id, 'msg-1') },
  { name: 'recallMessage, the message', call: (id) => recallMessage('cnv-1', id) },
  { name: 'deleteMessageForMe, the conversation', call: (id) => deleteMessageForMe(id, 'msg-1') },
  { name: 'deleteMessageForMe, the message', call: (id) => deleteMessageForMe('cnv-1', id) },
  { name: 'deleteConversationForMe', call: (id) => deleteConversationForMe(id) },
  { name: 'fetchPublicProfile', call: (id) => fetchPublicProfile(id, 'tk') },
  { name: 'fetchPublicReviews', call: (id) => fetchPublicReviews(id, 'tk') },
  { name: 'updateSale', call: (id) => updateSale(id, 'confirm') },
  { name: 'submitReview', call: (id) => submitReview(id, 5, 'Gowy') },
  { name: 'submitProduct', call: (id) => submitProduct(id) },
  { name: 'withdrawProduct', call: (id) => withdrawProduct(id) },
  { name: 'unlistProduct', call: (id) => unlistProduct(id) },
  { name: 'relistProduct', call: (id) => relistProduct(id) },
  { name: 'deleteProduct', call: (id) => deleteProduct(id) },
  ...[
    { name: 'uploadChatMedia', upload: () => uploadChatMedia(PHOTO) },
    { name: 'uploadAvatarImage', upload: () => uploadAvatarImage(PHOTO) },
    { name: 'uploadProductImage', upload: () => uploadProductImage(PHOTO) },
  ].map(({ name, upload }) => ({
    name: `${name}, the server's upload id`,
    call: (id: string) => {
      uploadId = id;
      return upload();
    },
    before: [ANNOUNCE],
    // The announcement's reply is checked first: an id that is no text at all, or none, fails there.
    alsoRefusedAs: 'INVALID_RESPONSE',
  })),
];

describe.each([
  ['half of an emoji at the end', 'a\ud83d'],
  ['a step up the path', '..'],
  ['nothing', ''],
  ['a low half alone', '\ude00b'],
  ['a number', 7],
  ['null', null],
])('an id that is %s', (_what, badId) => {
  const id = badId as string;

  it.each(ROWS)('$name fails later, as an unusable answer, sending nothing', async ({ call, before = [], alsoRefusedAs }) => {
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = call(id);
    }).not.toThrow();

    const outcome = await Promise.allSettled([pending]);
    expect(outcome[0].status).toBe('rejected');
    const reason = outcome[0].status === 'rejected' ? (outcome[0].reason as unknown) : undefined;
    expect(reason).toBeInstanceOf(ApiError);
    expect(reason).toMatchObject({ status: 0 });
    expect([INVALID_ID, alsoRefusedAs]).toContain((reason as ApiError).code);
    expect(requests()).toEqual(before);
  });
});
