// The seller's own listings and the region tree, whatever the server sends: each id once where it
// first came, every member a card or a picker reads in its declared type, unknown members
// carried as sent, and every card and chip drawn and pressed without failing.
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { isRecord } from '../../core/json';
import { fetchMyProducts, fetchRegions, type OwnListing, type Region } from '../../data/listings';
import { ProductCard } from '../../ui/myProducts/ProductCard';
import { RegionHierarchy } from '../../ui/RegionHierarchy';
import { regionLevels } from '../../ui/regionRules';
import { distinctRecords, envelopeOf, firstOfEachId, recordLike, repeatingRecords, RUNS } from '../support/arbitraries';
import { inLanguage } from '../support/language';
import { ownListingRecord, regionRecords } from '../support/serverRecords';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

// Each property draws many cards and pickers; on a busy machine that takes longer than Jest's default.
jest.setTimeout(30_000);

const LISTING_MEMBERS = new Set(['id', 'title', 'status', 'sale_price', 'stock_on_hand', 'reserved_quantity', 'rejection_note']);
const REGION_TEXTS = { firstRegion: 'Welaýat', secondRegion: 'Etrap', thirdRegion: 'Ýer', selectedRegion: 'Saýlandy' };

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answerWith(envelope: unknown): void {
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(envelope), { status: 200 }));
}

/** The records of the answer with a text id, as the app receives them: through JSON text. */
function sentRecords(envelope: unknown): Record<string, unknown>[] {
  const received = JSON.parse(JSON.stringify(envelope)) as unknown;
  const data = isRecord(received) && Array.isArray(received.data) ? received.data : [];
  return data.filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.id === 'string' && entry.id !== '');
}

function expectCarried(output: object, input: Record<string, unknown>, known: Set<string>): void {
  expect(Object.getPrototypeOf(output)).toBe(Object.prototype);
  for (const key of Object.keys(input)) {
    if (!known.has(key)) expect(Object.getOwnPropertyDescriptor(output, key)?.value).toEqual(input[key]);
  }
}

const isAmount = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const isCount = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

function expectListing(listing: OwnListing): void {
  expect(typeof listing.id === 'string' && listing.id !== '').toBe(true);
  expect(typeof listing.title === 'string' && typeof listing.status === 'string').toBe(true);
  expect(isAmount(listing.sale_price) || listing.sale_price === '').toBe(true);
  expect(isCount(listing.stock_on_hand) && isCount(listing.reserved_quantity)).toBe(true);
  expect(listing.rejection_note === null || typeof listing.rejection_note === 'string').toBe(true);
}

/** The card draws, and its title opens the listing by the id as sent. */
function expectCardDraws(listing: OwnListing): void {
  const onOpen = jest.fn();
  const view = render(<ProductCard listing={listing} busy={false} onOpen={onOpen} onAction={jest.fn()} />, { wrapper: inLanguage('tk') });
  fireEvent.press(screen.getByTestId(`my-product-title-${listing.id}`));
  expect(onOpen).toHaveBeenCalledWith(listing.id);
  expect(screen.getByTestId(`my-product-line-${listing.id}`).props.children).toMatch(/ TMT · /);
  view.unmount();
}

function expectRegion(region: Region): void {
  expect(Object.keys(region).sort()).toEqual(['id', 'name', 'parentId', 'type']);
  expect(typeof region.id === 'string' && region.id !== '').toBe(true);
  expect(region.parentId === null || (typeof region.parentId === 'string' && region.parentId !== '')).toBe(true);
  expect(typeof region.type === 'string' && typeof region.name === 'string').toBe(true);
}

/** Draws the picker and presses its chips down the tree; every choice names regions of the list. */
function expectPickerWorks(regions: Region[]): void {
  const ids = new Set(regions.map((region) => region.id));
  let path: string[] = [];
  let regionId = '';
  const onChange = (nextPath: string[], nextRegion: string) => {
    path = nextPath;
    regionId = nextRegion;
  };
  const view = render(<RegionHierarchy regions={regions} path={path} regionId={regionId} texts={REGION_TEXTS} onChange={onChange} />);
  // Down one level per round, pressing the first chip, as far as the tree goes (a tree whose
  // parents loop goes on, so no further than it has regions).
  for (let depth = 0; depth <= regions.length; depth += 1) {
    const level = regionLevels(regions, path)[depth];
    if (!level) break;
    const [chip] = screen.getAllByTestId(`region-level-${depth}-${level.options[0].id}`);
    fireEvent.press(chip);
    view.rerender(<RegionHierarchy regions={regions} path={path} regionId={regionId} texts={REGION_TEXTS} onChange={onChange} />);
    expect(path).toHaveLength(depth + 1);
    for (const id of path) expect(ids.has(id)).toBe(true);
    expect(regionId === '' || ids.has(regionId)).toBe(true);
  }
  view.unmount();
}

const listingEntry = recordLike([ownListingRecord]);
const regionEntry = recordLike(regionRecords);
/** Region ids that also stand as parents of one another, so the tree has levels. */
const regionId = fc.constantFrom('reg_tm', 'reg_ashgabat', 'reg_ashgabat_kopetdag', 'reg_mary', 'a/b', '..');

describe('my products', () => {
  it('reads any answer into listings in the declared shape, carries unknown members, and draws each card', async () => {
    await fc.assert(
      fc.asyncProperty(envelopeOf(distinctRecords(listingEntry)), async (envelope) => {
        answerWith(envelope);
        const outcome = await fetchMyProducts().then(
          (listings) => ({ listings }),
          (error: unknown) => ({ error }),
        );
        if ('error' in outcome) {
          expect(outcome.error).toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
          return;
        }
        const sent = firstOfEachId(sentRecords(envelope));
        expect(outcome.listings.map((listing) => listing.id)).toEqual(sent.map((record) => record.id));
        outcome.listings.forEach((listing, index) => {
          expectListing(listing);
          expectCarried(listing, sent[index], LISTING_MEMBERS);
          expectCardDraws(listing);
        });
      }),
      RUNS,
    );
  });

  it('keeps each id once, where it first came', async () => {
    await fc.assert(
      fc.asyncProperty(repeatingRecords(listingEntry), async (data) => {
        answerWith({ data });
        const listings = await fetchMyProducts();
        const first = firstOfEachId(sentRecords({ data }));
        expect(listings.map((listing) => [listing.id, listing.title])).toEqual(
          first.map((record) => [record.id, typeof record.title === 'string' ? record.title : '']),
        );
      }),
      RUNS,
    );
  });
});

describe('the region tree', () => {
  it('reads any answer into regions in the declared shape, and the picker draws and chooses among them', async () => {
    await fc.assert(
      fc.asyncProperty(envelopeOf(distinctRecords(regionEntry, regionId)), fc.constantFrom('tk' as const, 'ru' as const), async (envelope, language) => {
        answerWith(envelope);
        const outcome = await fetchRegions(language).then(
          (regions) => ({ regions }),
          (error: unknown) => ({ error }),
        );
        if ('error' in outcome) {
          expect(outcome.error).toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
          return;
        }
        outcome.regions.forEach(expectRegion);
        // Which of two regions of one id the picker shows is the reader's choice; it is drawn either way.
        expectPickerWorks(outcome.regions);
      }),
      RUNS,
    );
  });

  it('keeps each id once, where it first came', async () => {
    await fc.assert(
      fc.asyncProperty(repeatingRecords(regionEntry, regionId), async (data) => {
        answerWith({ data });
        const regions = await fetchRegions('tk');
        const first = firstOfEachId(sentRecords({ data }));
        expect(regions.map((region) => [region.id, region.name])).toEqual(
          first.map((record) => [record.id, typeof record.name === 'string' ? record.name : '']),
        );
      }),
      RUNS,
    );
  });
});
