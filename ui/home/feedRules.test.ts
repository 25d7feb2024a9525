import type { Category, Product } from '../../data/catalogue';
import type { Region } from '../../data/listings';
import {
  appendWithoutRepeats,
  chipRowKey,
  chooseRegion,
  countryRoot,
  feedView,
  filtersActive,
  nextCursorOf,
  NO_FILTERS,
  regionPathNames,
  regionRow,
  searchToApply,
  topLevelCategories,
  usableProducts,
  usableRegions,
  type FeedPage,
} from './feedRules';

const region = (id: string, parentId: string | null, type = 'district', name = id): Region => ({
  id,
  parentId,
  type,
  name,
});

// A country with a province that has districts, a city without children, and a stray second root.
const REGIONS: Region[] = [
  region('tm', null, 'country', 'Türkmenistan'),
  region('ahal', 'tm', 'province', 'Ahal'),
  region('ashgabat', 'tm', 'city', 'Aşgabat'),
  region('anew', 'ahal', 'district', 'Änew'),
  region('abadan', 'ahal', 'district', 'Abadan'),
  region('elsewhere', null, 'province', 'Elsewhere'),
  region('orphan', 'elsewhere'),
];

const product = (id: string): Product =>
  ({ id, title: `Haryt ${id}`, salePrice: '10', currency: 'TMT' }) as unknown as Product;
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe('filtersActive', () => {
  it.each([
    ['nothing set', NO_FILTERS, false],
    ['a query', { ...NO_FILTERS, appliedQuery: 'telefon' }, true],
    ['a category', { ...NO_FILTERS, categoryId: 'c1' }, true],
    ['a region', { ...NO_FILTERS, regionId: 'anew' }, true],
    ['an empty category id counts as none', { ...NO_FILTERS, categoryId: '' }, false],
    ['everything', { appliedQuery: 'a', categoryId: 'c1', regionId: 'anew' }, true],
  ])('%s', (_case, filters, active) => {
    expect(filtersActive(filters)).toBe(active);
  });
});

describe('region drill-down', () => {
  it('finds the country root only among parentless country nodes', () => {
    expect(countryRoot(REGIONS)?.id).toBe('tm');
    expect(countryRoot([region('x', 'tm', 'country'), region('y', null, 'province')])).toBeNull();
  });

  it.each<[string, Region[], string[], string[]]>([
    ['empty path: the root children, in list order', REGIONS, [], ['ahal', 'ashgabat']],
    ['a province chosen: its districts', REGIONS, ['ahal'], ['anew', 'abadan']],
    ['a leaf chosen: nothing', REGIONS, ['ahal', 'anew'], []],
    ['no root: nothing', REGIONS.filter((item) => item.id !== 'tm'), [], []],
    ['no regions at all', [], [], []],
  ])('row with %s', (_case, regions, path, row) => {
    expect(ids(regionRow(regions, path))).toEqual(row);
  });

  it.each([
    ['a province with districts only narrows the row', [], 'ahal', ['ahal'], null],
    ['a city without children becomes the filter', [], 'ashgabat', ['ashgabat'], 'ashgabat'],
    ['a district under a province becomes the filter', ['ahal'], 'abadan', ['ahal', 'abadan'], 'abadan'],
  ])('choosing %s', (_case, path, id, nextPath, regionId) => {
    expect(chooseRegion(REGIONS, path, id)).toEqual({ path: nextPath, regionId });
  });

  it('does not change the path it was given', () => {
    const path = ['ahal'];
    chooseRegion(REGIONS, path, 'anew');
    expect(path).toEqual(['ahal']);
  });

  it.each([
    ['the chosen names from the top down', ['ahal', 'anew'], ['Ahal', 'Änew']],
    ['ids the list no longer holds are skipped', ['ahal', 'gone'], ['Ahal']],
    ['an empty path', [], []],
  ])('path names: %s', (_case, path, names) => {
    expect(regionPathNames(REGIONS, path)).toEqual(names);
  });
});

describe('chip rows', () => {
  const regions = [
    region('tm', null, 'country'),
    region('ahal', 'tm', 'province'),
    region('mary', 'tm', 'province'),
    region('mary_city', 'mary', 'city'),
    region('bayramaly', 'mary', 'city'),
  ];
  const keyOf = (path: string[]) => chipRowKey(regionRow(regions, path).map((item) => item.id));

  it('names the row afresh when its chips change, so it starts from its first chip', () => {
    const provinces = keyOf([]);
    const maryDistricts = keyOf(['mary']);

    expect(maryDistricts).not.toBe(provinces);
    expect(keyOf([])).toBe(provinces);
    expect(keyOf(['ahal', 'mary'])).toBe(maryDistricts);
  });

  it('keeps ids apart that would run together', () => {
    expect(chipRowKey(['a,b'])).not.toBe(chipRowKey(['a', 'b']));
  });
});

describe('pages', () => {
  it.each([
    ['only new ones, in page order', ['a', 'b'], ['b', 'c', 'a', 'd'], ['a', 'b', 'c', 'd']],
    ['a page of repeats adds nothing', ['a', 'b'], ['b', 'a'], ['a', 'b']],
    ['repeats inside the page count once', [], ['x', 'x', 'y'], ['x', 'y']],
    ['an empty page', ['a'], [], ['a']],
  ])('append: %s', (_case, shown, page, result) => {
    const current = shown.map(product);
    expect(ids(appendWithoutRepeats(current, page.map(product)))).toEqual(result);
    expect(ids(current)).toEqual(shown);
  });

  it.each([
    ['a text cursor', { data: [], meta: { nextCursor: 'c2' } }, 'c2'],
    ['null', { data: [], meta: { nextCursor: null } }, null],
    ['no meta', { data: [] }, null],
    ['an empty text', { data: [], meta: { nextCursor: '' } }, null],
    ['no page', undefined, null],
  ])('next cursor from %s', (_case, page, cursor) => {
    expect(nextCursorOf(page)).toBe(cursor);
  });

  it('keeps the products of a page in their order, and none without a page', () => {
    expect(ids(usableProducts([product('a'), product('c')]))).toEqual(['a', 'c']);
    expect(usableProducts(undefined)).toEqual([]);
  });
});

describe('search', () => {
  it.each([
    ['trims both ends', '  telefon  ', '', 'telefon'],
    ['unchanged after trimming: no reload', ' telefon ', 'telefon', null],
    ['only spaces clears an applied query', '   ', 'telefon', ''],
    ['only spaces with nothing applied: no reload', '   ', '', null],
    ['inner spaces are kept', ' iPhone 13 ', 'iPhone', 'iPhone 13'],
  ])('%s', (_case, input, applied, result) => {
    expect(searchToApply(input, applied)).toBe(result);
  });
});

describe('lists from the server', () => {
  it('keeps the top-level categories in server order', () => {
    const categories: Category[] = [
      { id: 'c2', name: 'Egin-eşik', parentId: null },
      { id: 'c21', name: 'Köýnek', parentId: 'c2' },
      { id: 'c1', name: 'Elektronika', parentId: null },
    ];
    expect(ids(topLevelCategories(categories))).toEqual(['c2', 'c1']);
    expect(topLevelCategories(undefined)).toEqual([]);
  });

  it('keeps the regions in server order, and none without an answer', () => {
    expect(ids(usableRegions([REGIONS[0], REGIONS[1]]))).toEqual(['tm', 'ahal']);
    expect(usableRegions(undefined)).toEqual([]);
  });
});

describe('feedView', () => {
  const feedPage = (ids: string[] | null, offline = false): FeedPage => ({
    products: ids === null ? null : ids.map(product),
    cursor: null,
    offline,
  });

  it.each<[string, FeedPage[], string[] | null, boolean]>([
    ['one page', [feedPage(['a', 'b'])], ['a', 'b'], false],
    ['later pages appended without repeats', [feedPage(['a', 'b']), feedPage(['b', 'c', 'a', 'd'])], ['a', 'b', 'c', 'd'], false],
    ['the cached page standing in', [feedPage(['cached'], true)], ['cached'], true],
    ['a failed first page with nothing cached', [feedPage(null, true)], null, true],
    ['no pages yet', [], null, false],
  ])('%s', (_case, pages, shown, offline) => {
    const view = feedView(pages);
    expect(view.products === null ? null : ids(view.products)).toEqual(shown);
    expect(view.offline).toBe(offline);
  });
});
