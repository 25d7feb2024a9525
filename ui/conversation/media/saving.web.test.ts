import { configureApiSession } from '../../../core/api';
import { showAlert } from '../../alert';
import { savePreviewMedia } from './saving.web';

jest.mock('../../alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();
const anchor = { href: '', download: '', style: { display: '' }, click: jest.fn(), remove: jest.fn() };

beforeAll(() => {
  Object.assign(URL, { createObjectURL: () => 'blob:saved-copy', revokeObjectURL: () => undefined });
  Object.assign(globalThis, { document: { createElement: () => anchor, body: { appendChild: jest.fn() } } });
});

beforeEach(() => {
  // The copy's address is freed a minute later; the test does not wait for that.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.clearAllMocks();
  fetchMock.mockReset().mockImplementation(async () => new Response('photo bytes', { status: 200 }));
  global.fetch = fetchMock;
  configureApiSession({ getAccessToken: () => 'the-token', refresh: async () => null, onUnauthorized: jest.fn() });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('savePreviewMedia in the browser', () => {
  it.each<[string, string, string | null]>([
    ['a chat photo of our server with the session’s token', 'https://api.zarpen.test/media/med_shot', 'Bearer the-token'],
    ['a file of another host without it', 'https://cdn.zarpen.test/media/shot.jpg', null],
  ])('downloads %s', async (_case, url, authorization) => {
    await expect(savePreviewMedia({ url, kind: 'image' }, 'tk')).resolves.toBe(true);

    expect(fetchMock.mock.calls.map(([sent, init]) => [sent, new Headers(init?.headers).get('Authorization')])).toEqual([[url, authorization]]);
    expect(anchor.click).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert)).toHaveBeenCalledWith('Zarpen', 'Faýl galereýa saklandy.');
  });
});
