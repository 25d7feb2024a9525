/*
 * Tests the public catalogue over HTTP: regions, categories, feed filters, cursor paging and
 * single products. One server with the demo listings serves all tests. Tests that need a fresh
 * listing take one through upload, creation and approval, and it stays in the feed afterwards, so
 * later checks count from the store or compare with a feed read just before. A few tests also read
 * or change stored records directly, to set up a state or to work out the expected answer.
 */
import { renderPicture } from '../src/seed/images';
import { DEMO_USER_IDS } from '../src/seed/users';
import { startTestServer, type TestServer } from './harness';

interface Region {
  id: string;
  parentId: string | null;
  type: string;
  name: string;
}
interface Category {
  id: string;
  name: string;
  parentId: string | null;
}
/**
 * Just the fields the checks here read; the 'one product' test spells out the whole public record.
 */
interface Product {
  id: string;
  title: string;
  categoryId: string;
  region: { id: string; name: string };
  seller: { id: string };
  availableQuantity: number;
  status: string;
  createdAt: string;
}
interface Page {
  data: Product[];
  /**
   * A null nextCursor marks the last page; the paging loops stop on it.
   */
  meta: { nextCursor: string | null };
}

let t: TestServer;
/**
 * Goes up by one for each published listing and feeds both the picture's seed and the default
 * title, so listings differ from each other.
 */
let serial = 0;

beforeAll(async () => {
  t = await startTestServer({ moderationDelayMs: 0 });
});
afterAll(() => t.close());

const db = () => t.server.ctx.db;
/**
 * The query is put into the URL as it is, so callers must encode non-ASCII words and cursors
 * themselves. The type joins the success and error bodies, so check the status before relying on
 * either part.
 */
const feed = (query: string) => t.call<Page & { error: { code: string } }>('GET', `/api/v1/products?${query}`);

/** Every public product, walking the pages as the app does. */
async function wholeFeed(query = 'limit=20'): Promise<Product[][]> {
  const pages: Product[][] = [];
  let cursor: string | null = null;
  do {
    // The first request carries no cursor; later ones repeat the same query and add the cursor.
    // With 45 matches and limit=20 the pages hold 20, 20 and 5. The type is written out because
    // cursor is assigned from result inside the loop, which TypeScript cannot infer.
    const result: { status: number; body: Page } = await feed(cursor ? `${query}&cursor=${encodeURIComponent(cursor)}` : query);
    expect(result.status).toBe(200);
    pages.push(result.body.data);
    cursor = result.body.meta.nextCursor;
  } while (cursor);
  return pages;
}

/** A new listing of Aýna's, approved at once, in the feed. */
async function publishListing(extra: Record<string, unknown> = {}): Promise<string> {
  const token = t.tokenFor(DEMO_USER_IDS.ayna);
  // The counter is raised before use, so the first listing gets seed 1 and the title below uses
  // the same number.
  const bytes = renderPicture({ width: 8, height: 6, seed: (serial += 1) });
  // The order matters: the upload is announced with its exact type and size, the bytes are sent to
  // the uploadId that comes back, and the id answered to that PUT is what the product lists in
  // mediaIds.
  const announced = await t.call<{ data: { uploadId: string } }>('POST', '/api/v1/media/uploads', {
    token,
    body: { purpose: 'product', expectedMimeType: 'image/png', expectedSizeBytes: bytes.length },
  });
  const uploaded = await t.call<{ data: { id: string } }>('PUT', `/api/v1/media/uploads/${announced.body.data.uploadId}/content`, {
    token,
    rawBody: bytes,
    headers: { 'Content-Type': 'image/png' },
  });
  // extra is spread last, so a caller can override any default, such as title or stockOnHand.
  const created = await t.call<{ data: { id: string } }>('POST', '/api/v1/products', {
    token,
    body: {
      categoryId: 'cat_toys',
      regionId: 'reg_ashgabat_kopetdag',
      title: `Täze oýnawaç ${serial}`,
      description: 'Synag üçin goýlan bildiriş.',
      condition: 'new',
      salePrice: 100,
      originalPrice: null,
      stockOnHand: 1,
      isNegotiable: false,
      allowsExchange: false,
      allowsCredit: false,
      phoneVisible: false,
      mediaIds: [uploaded.body.data.id],
      attributes: [],
      submitForReview: true,
      ...extra,
    },
  });
  expect(created.status).toBe(201);
  // The feed shows active listings only, so the submitted listing is approved here before its id
  // is handed back.
  const approved = await t.call('POST', `/dev/moderation/${created.body.data.id}`, { body: { decision: 'approve' } });
  expect(approved.status).toBe(200);
  return created.body.data.id;
}

describe('regions', () => {
  it('are one tree under the country, parents before children, with the places demo people live in', async () => {
    const result = await t.call<{ data: Region[] }>('GET', '/api/v1/catalog/regions?lang=tk');
    expect(result.status).toBe(200);
    const regions = result.body.data;
    const roots = regions.filter((region) => region.parentId === null);
    // Comparing the whole list makes a second region without a parent fail too, which is what
    // keeps this a single tree.
    expect(roots).toEqual([{ id: 'reg_tm', parentId: null, type: 'country', name: 'Türkmenistan' }]);

    const seen = new Set<string>();
    for (const region of regions) {
      // The parent must have been seen before the region itself is added, which rules out unknown
      // parents, loops and a region that is its own parent.
      if (region.parentId !== null) expect(seen).toContain(region.parentId);
      seen.add(region.id);
    }
    // The comparison includes order, so the sequence of the regions directly under the country is
    // fixed as well.
    expect(regions.filter((region) => region.parentId === 'reg_tm').map((region) => region.id)).toEqual([
      'reg_ashgabat',
      'reg_ahal',
      'reg_balkan',
      'reg_dashoguz',
      'reg_lebap',
      'reg_mary',
    ]);
    const parentOf = new Map(regions.map((region) => [region.id, region.parentId]));
    expect(parentOf.get('reg_ashgabat_kopetdag')).toBe('reg_ashgabat');
    expect(parentOf.get('reg_ashgabat_berkararlyk')).toBe('reg_ashgabat');
    expect(parentOf.get('reg_mary_city')).toBe('reg_mary');
    expect(parentOf.get('reg_lebap_turkmenabat')).toBe('reg_lebap');

    // Counts the steps up to the root: reg_tm is 0, reg_ashgabat 1 and reg_ashgabat_kopetdag 2. A
    // depth of 3 thus needs places below that level. The recursion ends because the loop above has
    // shown that parents form no cycle.
    const depth = (id: string): number => (parentOf.get(id) ? 1 + depth(parentOf.get(id) as string) : 0);
    expect(Math.max(...regions.map((region) => depth(region.id)))).toBeGreaterThanOrEqual(3);
  });

  it('are named in the language asked for, and refuse an unknown one', async () => {
    const ru = await t.call<{ data: Region[] }>('GET', '/api/v1/catalog/regions?lang=ru');
    expect(ru.body.data.find((region) => region.id === 'reg_tm')?.name).toBe('Туркменистан');
    expect(ru.body.data.find((region) => region.id === 'reg_ashgabat')?.name).toBe('Ашхабад');
    expect((await t.call('GET', '/api/v1/catalog/regions?lang=en')).status).toBe(400);
  });
});

describe('categories', () => {
  it('hold at least eight top-level categories, each with sub-categories, in both languages', async () => {
    // The requests run side by side, but Promise.all keeps their order, so tk is always the first
    // result.
    const [tk, ru] = await Promise.all(
      ['tk', 'ru'].map((lang) => t.call<{ data: Category[] }>('GET', `/api/v1/catalog/categories?lang=${lang}`)),
    );
    const top = tk.body.data.filter((category) => category.parentId === null);
    expect(top.length).toBeGreaterThanOrEqual(8);
    for (const category of top) expect(tk.body.data.some((child) => child.parentId === category.id)).toBe(true);
    // Same ids in the same order: the language may change names, never the list itself.
    expect(ru.body.data.map((category) => category.id)).toEqual(tk.body.data.map((category) => category.id));
    expect(ru.body.data.find((category) => category.id === 'cat_electronics')?.name).toBe('Электроника');
    expect(tk.body.data.find((category) => category.id === 'cat_electronics')?.name).toBe('Elektronika');
  });
});

describe('feed filters', () => {
  // A parent and its children, written out by hand so that the filter's widening to descendants is
  // checked against a list and not against the server's own tree.
  const phones = ['cat_phones', 'cat_smartphones', 'cat_tablets', 'cat_phone_accessories'];
  const ashgabat = ['reg_ashgabat', 'reg_ashgabat_bagtyyarlyk', 'reg_ashgabat_berkararlyk', 'reg_ashgabat_buzmeyin', 'reg_ashgabat_kopetdag'];

  // Each row gives a name, a query, a test that every returned product must pass, and ids that
  // must be among the results. The test catches a filter that lets too much through, the ids one
  // that drops too much. Listings beyond the named ids are allowed if they pass, so new demo data
  // in a category need not break a row.
  it.each<[string, string, (product: Product) => boolean, string[]]>([
    ['a Turkmen word in capitals', `q=${encodeURIComponent('ÝÜŇ')}`, (p) => p.id === 'prd_demo_blanket', ['prd_demo_blanket']],
    ['a Russian word in another case', `q=${encodeURIComponent('ХОЛОДИЛЬНИК')}`, (p) => p.id === 'prd_demo_fridge', ['prd_demo_fridge']],
    ['two words, both required', 'q=iphone+13', (p) => p.id === 'prd_demo_iphone13', ['prd_demo_iphone13']],
    ['a word of a description', 'q=ryzen', (p) => p.id === 'prd_demo_gaming_pc', ['prd_demo_gaming_pc']],
    ['a top category with its sub-categories', 'categoryId=cat_phones', (p) => phones.includes(p.categoryId), ['prd_demo_iphone13', 'prd_demo_airpods', 'prd_demo_ipad']],
    ['a leaf category', 'categoryId=cat_tablets', (p) => p.categoryId === 'cat_tablets', ['prd_demo_ipad']],
    ['a city with its districts', 'regionId=reg_ashgabat', (p) => ashgabat.includes(p.region.id), ['prd_demo_stroller', 'prd_demo_macbook']],
    ['a province down to its towns', 'regionId=reg_ahal', (p) => p.region.id.startsWith('reg_ahal'), ['prd_demo_tent']],
    ['a seller', `sellerId=${DEMO_USER_IDS.merdan}`, (p) => p.seller.id === DEMO_USER_IDS.merdan, ['prd_demo_car', 'prd_demo_iphone11']],
    ['filters together', 'categoryId=cat_phones&regionId=reg_mary', (p) => phones.includes(p.categoryId) && p.region.id.startsWith('reg_mary'), ['prd_demo_iphone11', 'prd_demo_watch']],
    ['an unknown category', 'categoryId=cat_nothing', () => false, []],
  ])('%s', async (_name, query, matches, expected) => {
    // 50 is the largest limit accepted, which leaves the most room for a row's matches on this
    // single page.
    const result = await feed(`lang=tk&limit=50&${query}`);
    expect(result.status).toBe(200);
    for (const product of result.body.data) expect(matches(product)).toBe(true);
    expect(result.body.data.map((product) => product.id)).toEqual(expect.arrayContaining(expected));
    // arrayContaining with an empty list accepts any array, and the loop above checks nothing when
    // there are no results, so an expected empty answer needs its own comparison.
    if (expected.length === 0) expect(result.body.data).toEqual([]);
  });

  it('shows only active listings of the demo sellers', async () => {
    const all = (await wholeFeed('limit=50')).flat();
    expect(all.length).toBeGreaterThanOrEqual(45);
    // Comparing sets also fails on an empty feed, which a loop over the products would let pass.
    expect(new Set(all.map((product) => product.status))).toEqual(new Set(['active']));
    for (const id of ['prd_demo_draft_pots', 'prd_demo_review_crib', 'prd_demo_rejected_ring', 'prd_demo_inactive_table', 'prd_demo_sold_galaxy_a15']) {
      expect(all.map((product) => product.id)).not.toContain(id);
    }
    const sellers = new Set(all.map((product) => product.seller.id));
    // Equality works both ways: no other seller may appear, and all three must have at least one
    // listing.
    expect(sellers).toEqual(new Set([DEMO_USER_IDS.ayna, DEMO_USER_IDS.shop, DEMO_USER_IDS.merdan]));
  });

  it('leaves out listings with nothing left to sell only when asked for goods in stock', async () => {
    const id = await publishListing({ title: 'Ýeke-täk gurjak', stockOnHand: 1 });
    // This is the server's own record, so the change below takes effect without a request. Stock 1
    // minus reserved 1 leaves 0 available.
    const product = db().products.get(id);
    if (!product) throw new Error('listing missing');
    product.reservedQuantity = 1; // held by a pending deal
    const search = `q=${encodeURIComponent('ýeke-täk')}`;
    expect((await feed(`${search}&inStock=true`)).body.data).toEqual([]);
    // With inStock=false, as with no inStock at all, the sold-out listing stays in the answer; the
    // value does not hide it.
    expect((await feed(`${search}&inStock=false`)).body.data).toEqual([expect.objectContaining({ id, availableQuantity: 0 })]);
    expect((await feed(search)).body.data).toEqual([expect.objectContaining({ id })]);
  });
});

describe('paging', () => {
  it('walks the whole feed newest first in pages of 20, without gaps or repeats', async () => {
    const pages = await wholeFeed('lang=tk&limit=20&inStock=true&sort=newest');
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // The last page is left out because it may be shorter than 20.
    expect(pages.slice(0, -1).every((page) => page.length === 20)).toBe(true);
    const ids = pages.flat().map((product) => product.id);
    expect(new Set(ids).size).toBe(ids.length);
    const times = pages.flat().map((product) => product.createdAt);
    // A plain sort compares the timestamps as text, which gives time order as long as they share
    // one fixed format. Equal times do no harm, since only the times are compared.
    expect([...times].sort().reverse()).toEqual(times);
    // Works out from the store what the feed should hold. Together with the check for repeats, an
    // equal count means nothing was skipped. The listing reserved in the stock test is left out
    // here too, because 1 > 1 is false.
    const onSale = [...db().products.values()].filter(
      (product) => product.status === 'active' && product.deletedAt === null && product.stockOnHand > product.reservedQuantity,
    );
    expect(ids.length).toBe(onSale.length);
  });

  it('keeps its place when a listing is approved between two pages', async () => {
    const before = (await wholeFeed('limit=20')).flat().map((product) => product.id);
    // The first page has to be fetched before the new listing exists; its cursor is the place that
    // must hold.
    const first = await feed('limit=20');

    // With paging by offset, a new listing on top would push the 20th item down to 21st, and page
    // two would repeat it.
    const added = await publishListing();
    let cursor: string | null = first.body.meta.nextCursor;
    const seen = first.body.data.map((product) => product.id);
    while (cursor) {
      const page: { body: Page } = await feed(`limit=20&cursor=${encodeURIComponent(cursor)}`);
      seen.push(...page.body.data.map((product) => product.id));
      cursor = page.body.meta.nextCursor;
    }
    expect(new Set(seen).size).toBe(seen.length);
    // The walk must match the feed as it was before, in the same order, so the new listing does
    // not turn up halfway either.
    expect(seen).toEqual(before);
    // Shows that the listing really entered the feed, and at the top; without this the comparison
    // above could pass because nothing had changed.
    expect((await feed('limit=1')).body.data[0].id).toBe(added);
  });

  // The limits 0 and 51 lie just outside the accepted range of 1 to 50. The second cursor decodes
  // to proper JSON with the wrong fields, so it gets past decoding and must be refused for its
  // shape.
  it.each([
    ['a cursor that is not ours', 'cursor=not-a-cursor'],
    ['a cursor of the wrong shape', `cursor=${Buffer.from(JSON.stringify({ at: 1 })).toString('base64url')}`],
    ['a limit of 0', 'limit=0'],
    ['a limit of 51', 'limit=51'],
    ['a limit in words', 'limit=ten'],
    ['inStock other than true or false', 'inStock=yes'],
    ['another order', 'sort=price'],
    ['an unknown language', 'lang=en'],
    ['a repeated key', 'q=a&q=b'],
  ])('refuses %s with 400', async (_name, query) => {
    const result = await feed(query);
    expect(result.status).toBe(400);
    expect(result.body.error.code).toBe('VALIDATION_ERROR');
  });
});

describe('one product', () => {
  it('answers a public product in the asked language with the whole record', async () => {
    // The expected avatarUrl depends on the stored user: a /media/ path when there is an avatar,
    // otherwise null.
    const ayna = db().users.get(DEMO_USER_IDS.ayna);
    const result = await t.call<{ data: Record<string, unknown> }>('GET', '/api/v1/products/prd_demo_toy_car?lang=ru');
    expect(result.status).toBe(200);
    // The whole body is compared, so a field added to the public record fails here until it is
    // listed. Prices are answered as strings, although a listing is created with numbers. With
    // lang=ru the region name is Russian while the title stays as the seller wrote it.
    expect(result.body.data).toEqual({
      id: 'prd_demo_toy_car',
      title: 'Akkumulýatorly çaga maşyny',
      description: expect.any(String),
      salePrice: '1300',
      originalPrice: '1700',
      currency: 'TMT',
      condition: 'good',
      negotiable: true,
      allowsExchange: false,
      allowsCredit: false,
      availableQuantity: 1,
      region: { id: 'reg_ashgabat_kopetdag', name: 'Копетдагский этрап' },
      seller: { id: DEMO_USER_IDS.ayna, nickname: 'Aýna Orazowa', avatarUrl: ayna?.avatarMediaId ? `/media/${ayna.avatarMediaId}` : null, accountType: 'personal' },
      cover: expect.objectContaining({ mediaId: 'med_demo_toy_car_1', url: '/media/med_demo_toy_car_1', width: 640, height: 480 }),
      images: [1, 2].map((n) =>
        expect.objectContaining({
          mediaId: `med_demo_toy_car_${n}`,
          originalUrl: `/media/med_demo_toy_car_${n}`,
          thumbnailUrl: `/media/med_demo_toy_car_${n}?variant=thumb`,
        }),
      ),
      categoryId: 'cat_toys',
      status: 'active',
      createdAt: expect.any(String),
    });
  });

  it('is not public while it is a draft, but its seller reads it among their own', async () => {
    expect((await t.call('GET', '/api/v1/products/prd_demo_draft_pots')).status).toBe(404);
    const own = await t.call<{ data: Product }>('GET', '/api/v1/products/mine/prd_demo_draft_pots?lang=tk', {
      token: t.tokenFor(DEMO_USER_IDS.ayna),
    });
    expect(own.status).toBe(200);
    expect(own.body.data).toMatchObject({ id: 'prd_demo_draft_pots', status: 'draft', region: { name: 'Köpetdag etraby' } });
    // Another seller gets 404, the same as for an id that does not exist, and a request without a
    // token gets 401.
    expect((await t.call('GET', '/api/v1/products/mine/prd_demo_draft_pots', { token: t.tokenFor(DEMO_USER_IDS.shop) })).status).toBe(404);
    expect((await t.call('GET', '/api/v1/products/mine/prd_demo_draft_pots')).status).toBe(401);
  });

  // Missing, sold and inactive products must give the same status and code, so the answer does not
  // tell a caller which case it was.
  it.each(['prd_missing', 'prd_demo_sold_galaxy_a15', 'prd_demo_inactive_table'])('answers 404 for %s', async (id) => {
    const result = await t.call<{ error: { code: string } }>('GET', `/api/v1/products/${id}`);
    expect(result.status).toBe(404);
    expect(result.body.error.code).toBe('NOT_FOUND');
  });
});
