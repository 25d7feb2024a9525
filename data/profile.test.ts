import { configureApiSession } from '../core/api';
import { uploadAvatarImage as uploadThroughMedia } from './media';
import {
  fetchPrivateProfile,
  fetchPublicProfile,
  fetchPublicReviews,
  updatePrivateProfile,
  uploadAvatarImage,
  type ProfileUpdate,
} from './profile';
import { failure } from '../tests/support/settle';

jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));

const BASE = 'https://api.zarpen.test';
// An id holding both characters that could break out of its path segment.
const ODD_ID = 'usr/1?lang=xx';
const ODD_SEGMENT = 'usr%2F1%3Flang%3Dxx';

const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

// As the local server presents Aýna's own profile, with members the app does not read.
const SERVER_PROFILE = {
  id: 'usr_ayna',
  nickname: 'Aýna',
  bio: 'Çagalar üçin harytlar',
  email: 'ayna@zarpen.demo',
  phone: '+99365123456',
  gender: 'female',
  regionId: 'reg_ashgabat',
  avatarUrl: '/media/ava.jpg',
  accountType: 'personal',
  preferredLanguage: 'tk',
  emailVerified: true,
};

const SERVER_PUBLIC_PROFILE = {
  id: 'usr_shop',
  nickname: 'Tehnika dükany',
  avatarUrl: null,
  accountType: 'business',
  region: { id: 'reg_mary', name: 'Mary' },
  activeProductCount: 12,
  reviews: { averageRating: 4.5, count: 2 },
  memberSince: '2024-01-01T00:00:00.000Z',
};

const review = (id: unknown, overrides: Record<string, unknown> = {}) => ({
  id,
  rating: 5,
  isAnonymous: false,
  reviewer: { id: 'usr_merdan', nickname: 'Merdan' },
  regionName: 'Aşgabat',
  body: 'Gowy satyjy',
  createdAt: '2024-05-01T10:00:00.000Z',
  ...overrides,
});

function answerWith(data: unknown) {
  fetchMock.mockImplementation(async () => json(200, { data }));
}

function requests() {
  return fetchMock.mock.calls.map(([url, init = {}]) => ({
    method: init.method,
    url: String(url),
    body: init.body === undefined ? undefined : String(init.body),
    authorization: new Headers(init.headers).get('Authorization'),
  }));
}

beforeAll(() => {
  // Signed in throughout, so a missing token means the request did not ask for one.
  configureApiSession({ getAccessToken: () => 'token-1' });
});

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  answerWith(SERVER_PROFILE);
  global.fetch = fetchMock as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

const UPDATE: ProfileUpdate = {
  nickname: 'Aýna',
  bio: null,
  gender: 'female',
  email: 'ayna@zarpen.demo',
  phone: null,
  regionId: null,
  avatarMediaId: 'med_1',
};

const operations = [
  {
    name: 'fetchPrivateProfile',
    call: () => fetchPrivateProfile(),
    method: 'GET',
    url: `${BASE}/api/v1/me/profile`,
    body: undefined,
    authorization: 'Bearer token-1',
    attempts: 3,
  },
  {
    name: 'updatePrivateProfile',
    call: () => updatePrivateProfile(UPDATE),
    method: 'PATCH',
    url: `${BASE}/api/v1/me/profile`,
    body: JSON.stringify(UPDATE),
    authorization: 'Bearer token-1',
    attempts: 1,
  },
  {
    name: 'fetchPublicProfile',
    call: () => fetchPublicProfile(ODD_ID, 'ru'),
    method: 'GET',
    url: `${BASE}/api/v1/users/${ODD_SEGMENT}?lang=ru`,
    body: undefined,
    authorization: null,
    attempts: 3,
  },
  {
    name: 'fetchPublicReviews',
    call: () => fetchPublicReviews(ODD_ID, 'tk'),
    method: 'GET',
    url: `${BASE}/api/v1/users/${ODD_SEGMENT}/reviews?lang=tk`,
    body: undefined,
    authorization: null,
    attempts: 3,
  },
];

describe('requests', () => {
  it.each(operations)('$name sends $method to its address, token $authorization', async (operation) => {
    if (operation.name === 'fetchPublicReviews') answerWith([]);
    await operation.call();

    expect(requests()).toEqual([
      { method: operation.method, url: operation.url, body: operation.body, authorization: operation.authorization },
    ]);
  });

  it('sends an update of a single member as that member alone', async () => {
    await updatePrivateProfile({ accountType: 'business' });

    expect(requests()[0].body).toBe('{"accountType":"business"}');
  });

  it.each(operations)('$name makes $attempts attempt(s) when there is no network', async (operation) => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));

    const error = await failure(operation.call());

    expect(error).toMatchObject({ status: 0, code: 'NETWORK_UNAVAILABLE' });
    expect(fetchMock).toHaveBeenCalledTimes(operation.attempts);
  });

  it.each(operations)('$name fails at once when the server refuses', async (operation) => {
    fetchMock.mockResolvedValue(json(404, { error: { code: 'NOT_FOUND', message: 'No such user', requestId: 'r1' } }));

    const error = await failure(operation.call());

    expect(error).toMatchObject({ status: 404, code: 'NOT_FOUND', requestId: 'r1' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('private profile', () => {
  it.each([
    ['read', () => fetchPrivateProfile()],
    ['update', () => updatePrivateProfile({ bio: 'Çagalar üçin harytlar' })],
  ])('the %s yields the members the app reads, and no others', async (_case, call) => {
    expect(await call()).toEqual({
      nickname: 'Aýna',
      bio: 'Çagalar üçin harytlar',
      email: 'ayna@zarpen.demo',
      phone: '+99365123456',
      gender: 'female',
      regionId: 'reg_ashgabat',
      avatarUrl: '/media/ava.jpg',
      accountType: 'personal',
    });
  });

  it('gives members of the wrong kind their fallbacks', async () => {
    answerWith({ nickname: 7, bio: ['x'], email: null, gender: 'other', regionId: '', avatarUrl: '', accountType: 'shop' });

    expect(await fetchPrivateProfile()).toEqual({
      nickname: '',
      bio: null,
      email: null,
      phone: null,
      gender: 'unspecified',
      regionId: null,
      avatarUrl: null,
      accountType: 'personal',
    });
  });
});

describe('public profile and reviews', () => {
  it('yields the public face with its region name and review summary', async () => {
    answerWith(SERVER_PUBLIC_PROFILE);

    expect(await fetchPublicProfile('usr_shop', 'tk')).toEqual({
      nickname: 'Tehnika dükany',
      avatarUrl: null,
      region: { name: 'Mary' },
      activeProductCount: 12,
      reviews: { averageRating: 4.5, count: 2 },
    });
  });

  it.each([
    ['none yet, average null', { averageRating: null, count: 0 }, { averageRating: null, count: 0 }],
    ['none yet, average 0', { averageRating: 0, count: 0 }, { averageRating: 0, count: 0 }],
    ['no summary at all', null, { averageRating: null, count: 0 }],
    ['members of the wrong kind', { averageRating: '4', count: -1 }, { averageRating: null, count: 0 }],
  ])('reads a review summary with %s', async (_case, reviews, summary) => {
    answerWith({ ...SERVER_PUBLIC_PROFILE, reviews });

    expect((await fetchPublicProfile('usr_shop', 'tk')).reviews).toEqual(summary);
  });

  it('gives a public face with missing or mistyped members its empty values', async () => {
    answerWith({ nickname: 7, region: 'Mary', activeProductCount: '3', reviews: { averageRating: 'good', count: -1 } });

    expect(await fetchPublicProfile('usr_shop', 'tk')).toEqual({
      nickname: '',
      avatarUrl: null,
      region: null,
      activeProductCount: 0,
      reviews: { averageRating: null, count: 0 },
    });
  });

  it.each([[''], ['  '], ['\n\t']])('reads the picture address %j as no picture', async (avatarUrl) => {
    answerWith({ ...SERVER_PUBLIC_PROFILE, avatarUrl });

    expect((await fetchPublicProfile('usr_shop', 'tk')).avatarUrl).toBeNull();
  });

  it('keeps the reviews in the server order, without entries lacking a text id', async () => {
    answerWith([
      review('rev_2'),
      review(''),
      review(3),
      'rev_4',
      review('rev_1', { isAnonymous: true, reviewer: null, regionName: null, body: null, rating: 4 }),
    ]);

    expect(await fetchPublicReviews('usr_ayna', 'tk')).toEqual([
      { id: 'rev_2', rating: 5, isAnonymous: false, reviewer: { nickname: 'Merdan' }, regionName: 'Aşgabat', body: 'Gowy satyjy' },
      { id: 'rev_1', rating: 4, isAnonymous: true, reviewer: null, regionName: null, body: null },
    ]);
  });

  it('keeps a review the answer repeats once, where it first came', async () => {
    answerWith([review('rev_2'), review('rev_1'), review('rev_2', { rating: 1 })]);

    expect((await fetchPublicReviews('usr_ayna', 'tk')).map((entry) => [entry.id, entry.rating])).toEqual([
      ['rev_2', 5],
      ['rev_1', 5],
    ]);
  });

  it.each([[undefined], ['yes'], [null]])('keeps the author hidden when isAnonymous is %p', async (isAnonymous) => {
    answerWith([review('rev_1', { isAnonymous })]);

    expect((await fetchPublicReviews('usr_ayna', 'tk'))[0].isAnonymous).toBe(true);
  });
});

describe('unusable answers', () => {
  const recordReads = [
    ['fetchPrivateProfile', () => fetchPrivateProfile()],
    ['updatePrivateProfile', () => updatePrivateProfile({ nickname: 'Aýna' })],
    ['fetchPublicProfile', () => fetchPublicProfile('usr_shop', 'tk')],
  ] as const;

  const unusable = [
    ['null', null],
    ['a list', [SERVER_PROFILE]],
    ['a text', 'Aýna'],
  ] as const;

  it.each(recordReads.flatMap(([name, call]) => unusable.map(([kind, data]) => [name, kind, data, call] as const)))(
    '%s fails as an invalid response when data is %s',
    async (_name, _kind, data, call) => {
      answerWith(data);

      expect(await failure(call())).toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
    },
  );

  it.each([[null], [{ items: [] }], ['[]']])('the reviews read fails as an invalid response when data is %j', async (data) => {
    answerWith(data);

    expect(await failure(fetchPublicReviews('usr_ayna', 'tk'))).toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
  });

  it('a 204 without content is no usable profile either', async () => {
    fetchMock.mockResolvedValue(new Response(null, { status: 204 }));

    expect(await failure(fetchPrivateProfile())).toMatchObject({ code: 'INVALID_RESPONSE' });
  });
});

it('uploads avatars with the media upload for avatars', () => {
  expect(uploadAvatarImage).toBe(uploadThroughMedia);
});
