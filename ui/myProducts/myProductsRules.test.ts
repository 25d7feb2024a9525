import { toOwnListing } from '../../data/listings';
import { actionsFor, listingView, needsConfirmation, priceLine, statusLabel, type ProductAction } from './myProductsRules';

describe('actionsFor', () => {
  it.each([
    ['draft', [['submit', 'primary'], ['delete', 'secondary']]],
    ['under_review', [['withdraw', 'secondary'], ['delete', 'secondary']]],
    ['active', [['unlist', 'secondary'], ['delete', 'secondary']]],
    ['inactive', [['relist', 'primary'], ['delete', 'secondary']]],
    ['rejected', [['submit', 'primary'], ['delete', 'secondary']]],
    ['sold_out', []],
    ['archived', [['delete', 'secondary']]],
    ['', [['delete', 'secondary']]],
  ])('offers a %j listing %j', (status, expected) => {
    expect(actionsFor(status).map(({ action, variant }) => [action, variant])).toEqual(expected);
  });
});

it.each([
  ['unlist', true],
  ['delete', true],
  ['submit', false],
  ['withdraw', false],
  ['relist', false],
] as [ProductAction, boolean][])('%s asks first: %s', (action, asks) => {
  expect(needsConfirmation(action)).toBe(asks);
});

describe('statusLabel', () => {
  it.each([
    ['under_review', 'Barlagda', 'На проверке'],
    ['sold_out', 'Gutardy', 'Закончился'],
    ['archived', '', ''],
    // Members every object has are no statuses.
    ['toString', '', ''],
  ])('labels %j as %j / %j', (status, tk, ru) => {
    expect([statusLabel(status, 'tk'), statusLabel(status, 'ru')]).toEqual([tk, ru]);
  });
});

describe('listingView', () => {
  /** A listing as the listings family hands it over. */
  const listing = (members: Record<string, unknown>) => toOwnListing({ id: 'p1', ...members });

  it('counts only the units not reserved', () => {
    expect(listingView(listing({ stock_on_hand: 5, reserved_quantity: 2 })).available).toBe(3);
  });

  it('never offers fewer than no units', () => {
    expect(listingView(listing({ stock_on_hand: 1, reserved_quantity: 2 })).available).toBe(0);
  });

  it.each([
    ['a text price', '1250.50', '1250.50'],
    ['a number price', 1250, '1250'],
    ['no price', undefined, ''],
    ['a price of another kind', { amount: 1 }, ''],
  ])('writes %s as the server sent it, an unusable one as nothing', (_case, price, shown) => {
    expect(listingView(listing({ sale_price: price })).price).toBe(shown);
  });

  it.each([
    ['a note', 'Surat ýok', 'Surat ýok'],
    ['an empty note', '', null],
    ['no note', null, null],
    ['a note of another kind', 7, null],
  ])('keeps a note only when it is a text with something in it: %s', (_case, note, shown) => {
    expect(listingView(listing({ rejection_note: note })).note).toBe(shown);
  });

  it.each([
    ['only an id', {}],
    ['members of the wrong kinds', { title: null, status: 3, stock_on_hand: '5', reserved_quantity: NaN }],
  ])('turns %s into empty texts and no units', (_case, record) => {
    expect(listingView(listing(record))).toEqual({ id: 'p1', title: '', price: '', available: 0, status: '', note: null });
  });
});

it.each([
  ['tk', '1250 TMT · Elýeterli: 3'],
  ['ru', '1250 TMT · Доступно: 3'],
] as const)('writes the price line in %s as %j', (language, line) => {
  expect(priceLine({ price: '1250', available: 3 }, language)).toBe(line);
});
