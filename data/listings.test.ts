import { ApiError, configureApiSession } from '../core/api';
import { uploadProductImage as uploadFromMedia } from './media';
import {
  createProduct,
  deleteProduct,
  fetchMyProducts,
  fetchRegions,
  relistProduct,
  submitProduct,
  unlistProduct,
  uploadProductImage,
  withdrawProduct,
  type NewListing,
} from './listings';

jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));

const BASE = 'https://api.zarpen.test';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function answer(...responses: (() => Response)[]): void {
  for (const respond of responses) fetchMock.mockImplementationOnce(async () => respond());
}

function sent(call: number) {
  const [url, init] = fetchMock.mock.calls[call];
  return {
    url,
    method: init.method,
    authorization: new Headers(init.headers).get('Authorization'),
    body: init.body,
  };
}

/** As the server presents a seller's listing. */
function ownListing(id: string, status: string) {
  return {
    id,
    title: `Bildiriş ${id}`,
    status,
    sale_price: '450.00',
    stock_on_hand: 4,
    reserved_quantity: 1,
    rejection_note: null,
    cover_url: null,
    created_at: '2024-05-01T10:00:00.000Z',
    updated_at: '2024-05-02T10:00:00.000Z',
  };
}

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  configureApiSession({ getAccessToken: () => 'seller-token', refresh: async () => null, onUnauthorized: () => {} });
});

describe('regions', () => {
  it('are asked for without a token, in the language, and come back flat in order', async () => {
    answer(() =>
      json(200, {
        data: [
          { id: 'tm', parentId: null, type: 'country', name: 'Türkmenistan' },
          { id: 'ag', parentId: 'tm', type: 'city', name: 'Aşgabat' },
          { id: 'ag-1', parentId: 'ag', type: 'district', name: 'Bagtyýarlyk' },
          { id: 7, parentId: 'tm', type: 'province', name: 'no text id' },
          null,
          { id: 'mr', parentId: 5, type: null, name: { tk: 'Mary' } },
        ],
      }),
    );

    const regions = await fetchRegions('tk');

    expect(sent(0)).toMatchObject({ url: `${BASE}/api/v1/catalog/regions?lang=tk`, method: 'GET', authorization: null });
    expect(regions).toEqual([
      { id: 'tm', parentId: null, type: 'country', name: 'Türkmenistan' },
      { id: 'ag', parentId: 'tm', type: 'city', name: 'Aşgabat' },
      { id: 'ag-1', parentId: 'ag', type: 'district', name: 'Bagtyýarlyk' },
      { id: 'mr', parentId: null, type: '', name: '' },
    ]);
  });

  it('keep each id once wherever it repeats in the tree, the first record winning', async () => {
    answer(() =>
      json(200, {
        data: [
          { id: 'tm', parentId: null, type: 'country', name: 'Türkmenistan' },
          { id: 'ag', parentId: 'tm', type: 'city', name: 'Aşgabat' },
          { id: 'ag-1', parentId: 'ag', type: 'district', name: 'Bagtyýarlyk' },
          { id: 'ag', parentId: 'mr', type: 'district', name: 'Aşgabat etraby' },
          { id: 'tm', parentId: 'ag-1', type: 'country', name: 'Türkmenistan' },
        ],
      }),
    );

    expect((await fetchRegions('tk')).map((region) => [region.id, region.parentId])).toEqual([
      ['tm', null],
      ['ag', 'tm'],
      ['ag-1', 'ag'],
    ]);
  });

  it.each<[string, unknown]>([
    ['data is no list', { data: { id: 'tm' } }],
    ['data is missing', {}],
  ])('fail as an unexpected answer when %s', async (_case, body) => {
    answer(() => json(200, body));

    await expect(fetchRegions('ru')).rejects.toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
  });
});

describe("the seller's listings", () => {
  it('are asked for with the token and keep their snake-case members', async () => {
    const listings = [ownListing('p-1', 'draft'), { ...ownListing('p-2', 'rejected'), rejection_note: 'Surat ýok.' }];
    answer(() => json(200, { data: listings }));

    const result = await fetchMyProducts();

    expect(sent(0)).toMatchObject({ url: `${BASE}/api/v1/products/mine`, method: 'GET', authorization: 'Bearer seller-token' });
    expect(result).toEqual(listings);
  });

  it('keep each id once, the first record winning', async () => {
    answer(() => json(200, { data: [ownListing('p-1', 'draft'), ownListing('p-2', 'active'), ownListing('p-1', 'active')] }));

    expect((await fetchMyProducts()).map((listing) => [listing.id, listing.status])).toEqual([
      ['p-1', 'draft'],
      ['p-2', 'active'],
    ]);
  });

  it('carry a member named "__proto__" as a member, not as their prototype', async () => {
    answer(() => new Response('{"data":[{"id":"p-1","title":"Köne","__proto__":{"status":"active"}}]}', { status: 200 }));

    const [listing] = await fetchMyProducts();

    expect(Object.getPrototypeOf(listing)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(listing, '__proto__')?.value).toEqual({ status: 'active' });
    expect(listing.status).toBe('');
  });

  it('are repaired where members have the wrong kind, and dropped without a text id', async () => {
    answer(() =>
      json(200, {
        data: [
          { id: 'p-1', title: 3, status: null, sale_price: { a: 1 }, stock_on_hand: '4', reserved_quantity: null },
          { title: 'no id' },
          { id: 'p-2', title: 'Köne', status: 'active', sale_price: 120, stock_on_hand: 2, reserved_quantity: 0, rejection_note: 9 },
        ],
      }),
    );

    expect(await fetchMyProducts()).toEqual([
      { id: 'p-1', title: '', status: '', sale_price: '', stock_on_hand: 0, reserved_quantity: 0, rejection_note: null },
      { id: 'p-2', title: 'Köne', status: 'active', sale_price: 120, stock_on_hand: 2, reserved_quantity: 0, rejection_note: null },
    ]);
  });
});

describe('a new listing', () => {
  const listing: NewListing = {
    categoryId: 'cat-2',
    regionId: 'ag-1',
    title: 'Samsung Galaxy A54',
    description: 'Gowy ýagdaýda, gutusy bilen.',
    condition: 'like_new',
    salePrice: 4500,
    originalPrice: null,
    stockOnHand: 1,
    isNegotiable: true,
    allowsExchange: false,
    allowsCredit: false,
    phoneVisible: false,
    mediaIds: ['med-2', 'med-1'],
    attributes: [],
    submitForReview: true,
  };

  const REQUEST_ID = '0b7e4c3a-5d21-4f6e-8a90-1c2d3e4f5a6b';

  it('is posted once, with the token, its keys in their order, the request id last and nothing else', async () => {
    answer(() => json(201, { data: ownListing('p-new', 'under_review') }));
    // The same members handed over in another order and with one too many.
    const shuffled = { ...Object.fromEntries(Object.entries(listing).reverse()), draftNote: 'x' } as unknown as NewListing;

    const created = await createProduct(shuffled, REQUEST_ID);

    expect(created).toEqual(ownListing('p-new', 'under_review'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sent(0)).toMatchObject({ url: `${BASE}/api/v1/products`, method: 'POST', authorization: 'Bearer seller-token' });
    expect(sent(0).body).toBe(
      '{"categoryId":"cat-2","regionId":"ag-1","title":"Samsung Galaxy A54","description":"Gowy ýagdaýda, gutusy bilen.",' +
        '"condition":"like_new","salePrice":4500,"originalPrice":null,"stockOnHand":1,"isNegotiable":true,' +
        '"allowsExchange":false,"allowsCredit":false,"phoneVisible":false,"mediaIds":["med-2","med-1"],' +
        `"attributes":[],"submitForReview":true,"clientRequestId":"${REQUEST_ID}"}`,
    );
  });

  it('is not posted again after a network failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));

    await expect(createProduct(listing, REQUEST_ID)).rejects.toMatchObject({ status: 0, code: 'NETWORK_UNAVAILABLE' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('passes on a refusal of the data', async () => {
    answer(() => json(422, { error: { code: 'VALIDATION_ERROR', message: 'Bad title', requestId: 'r-2' } }));

    const error = await createProduct(listing, REQUEST_ID).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 422, code: 'VALIDATION_ERROR' });
  });
});

describe('listing actions', () => {
  const actions = [
    { name: 'submit', act: submitProduct, method: 'POST', path: '/api/v1/products/p%2F1%20x/submit' },
    { name: 'withdraw', act: withdrawProduct, method: 'POST', path: '/api/v1/products/p%2F1%20x/withdraw' },
    { name: 'unlist', act: unlistProduct, method: 'POST', path: '/api/v1/products/p%2F1%20x/unlist' },
    { name: 'relist', act: relistProduct, method: 'POST', path: '/api/v1/products/p%2F1%20x/relist' },
    { name: 'delete', act: deleteProduct, method: 'DELETE', path: '/api/v1/products/p%2F1%20x' },
  ];
  const answers = [
    { kind: 'an empty 204', respond: () => new Response(null, { status: 204 }) },
    { kind: 'a JSON body', respond: () => json(200, { data: ownListing('p/1 x', 'inactive') }) },
  ];

  it.each(actions.flatMap((action) => answers.map((reply) => ({ ...action, ...reply }))))(
    '$name succeeds on $kind, one request with the token',
    async ({ act, method, path, respond }) => {
      answer(respond);

      await expect(act('p/1 x')).resolves.toBeUndefined();

      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(sent(0)).toMatchObject({ url: BASE + path, method, authorization: 'Bearer seller-token' });
      expect(sent(0).body).toBeUndefined();
    },
  );

  const failures = [
    {
      kind: 'a refusal',
      respond: async () => json(409, { error: { code: 'INVALID_PRODUCT_STATE', message: 'No', requestId: 'r-3' } }),
      error: { status: 409, code: 'INVALID_PRODUCT_STATE' },
    },
    {
      kind: 'a network failure',
      respond: () => Promise.reject(new TypeError('Network request failed')),
      error: { status: 0, code: 'NETWORK_UNAVAILABLE' },
    },
  ];

  it.each(actions.flatMap((action) => failures.map((failure) => ({ ...action, ...failure }))))(
    '$name passes on $kind without trying again',
    async ({ act, respond, error }) => {
      fetchMock.mockImplementation(respond);

      await expect(act('p-1')).rejects.toMatchObject(error);
      expect(fetchMock).toHaveBeenCalledTimes(1);
    },
  );
});

it('offers the listing-photo upload of the media module', () => {
  expect(uploadProductImage).toBe(uploadFromMedia);
});
