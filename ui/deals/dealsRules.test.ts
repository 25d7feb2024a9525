import { toSale, type SaleAction, type SaleSide } from '../../data/sales';
import {
  amountLine,
  counterpartLine,
  deadlineLine,
  dealKey,
  dealView,
  formatAmount,
  questionFor,
  reviewSummary,
  rowActions,
  sideFromRoute,
  statusLabel,
} from './dealsRules';

const PENDING = 'pending_buyer_confirmation';
const REVIEW = { rating: 4, body: 'Gowy', visibilityStatus: 'published', publishAfter: null };
/** A deal row as drawn from a record of the deals family. */
const viewOf = (fields: Record<string, unknown>) => dealView(toSale({ id: 'd1', ...fields }));
/** A local moment, so the expected text does not depend on the time zone. */
const LOCAL = new Date(2026, 2, 1, 16, 5).toISOString();

describe('sideFromRoute', () => {
  it.each([
    ['selling', 'buying', 'selling'],
    ['buying', 'selling', 'buying'],
    [undefined, 'selling', 'selling'],
    ['', 'buying', 'buying'],
    ['Selling', 'buying', 'buying'],
    [['selling'], 'buying', 'buying'],
  ] as [unknown, SaleSide, SaleSide][])('the route side %j over %j shows %j', (value, current, shown) => {
    expect(sideFromRoute(value, current)).toBe(shown);
  });
});

describe('rowActions', () => {
  it.each([
    ['buying', PENDING, {}, 'confirmOrReject'],
    ['selling', PENDING, {}, 'cancel'],
    ['buying', 'confirmed', { myReview: REVIEW, canReview: true }, 'summary'],
    ['selling', 'confirmed', { canReview: true, reviewDeadline: LOCAL }, 'review'],
    ['buying', 'confirmed', { canReview: false, reviewDeadline: LOCAL }, 'reviewClosed'],
    ['selling', 'confirmed', { canReview: false, reviewDeadline: null }, 'none'],
    ['buying', 'confirmed', { canReview: 'yes' }, 'none'],
    ['buying', 'rejected', { canReview: true, myReview: REVIEW }, 'none'],
    ['selling', 'cancelled', {}, 'none'],
    ['buying', 'expired', { reviewDeadline: LOCAL }, 'none'],
    ['buying', 'disputed', {}, 'none'],
  ] as [SaleSide, string, object, string][])('on the %s side a %j deal with %j offers %s', (side, status, fields, kind) => {
    expect(rowActions(viewOf({ status, ...fields }), side).kind).toBe(kind);
  });
});

describe('statusLabel', () => {
  it.each([
    [PENDING, 'Tassyklama garaşylýar', 'Ожидает подтверждения'],
    ['confirmed', 'Tamamlandy', 'Завершено'],
    ['rejected', 'Ret edildi', 'Отклонено'],
    ['cancelled', 'Ýatyryldy', 'Отменено'],
    ['expired', 'Wagty gutardy', 'Срок истёк'],
    ['disputed', '', ''],
    // Members every object has are no statuses.
    ['constructor', '', ''],
  ])('labels %j as %j / %j', (status, tk, ru) => {
    expect([statusLabel(status, 'tk'), statusLabel(status, 'ru')]).toEqual([tk, ru]);
  });
});

describe('counterpartLine', () => {
  const deal = viewOf({ sellerNickname: 'Merdan', buyerNickname: 'Aýna' });

  it.each([
    ['buying', 'tk', 'Satyjy: Merdan'],
    ['selling', 'tk', 'Alyjy: Aýna'],
    ['buying', 'ru', 'Продавец: Merdan'],
    ['selling', 'ru', 'Покупатель: Aýna'],
  ] as const)('on the %s side in %s reads %j', (side, language, line) => {
    expect(counterpartLine(deal, side, language)).toBe(line);
  });

  it('leaves the name empty when it is missing', () => {
    expect(counterpartLine(viewOf({ sellerNickname: 7 }), 'buying', 'tk')).toBe('Satyjy: ');
  });
});

describe('formatAmount', () => {
  it.each([
    [1250000, 'en-US', '1,250,000'],
    ['1250000', 'en-US', '1,250,000'],
    ['1250.5', 'en-US', '1,250.5'],
    [1250000, 'de-DE', '1.250.000'],
    ['12.5 manat', 'en-US', '12.5 manat'],
    ['', 'en-US', ''],
    ['  ', 'en-US', '  '],
  ] as [string | number, string, string][])('writes %j in %s as %j', (price, locale, shown) => {
    expect(formatAmount(price, locale)).toBe(shown);
  });

  it('writes the quantity, the price and the currency', () => {
    expect(amountLine(viewOf({ quantity: 2, agreedUnitPrice: '1250', currency: 'TMT' }), 'en-US')).toBe('2 × 1,250 TMT');
  });
});

describe('deadlineLine', () => {
  it.each([
    [PENDING, LOCAL, 'tk', 'Soňky möhlet: 01/03/2026, 16:05'],
    [PENDING, LOCAL, 'ru', 'До: 01/03/2026, 16:05'],
    [PENDING, null, 'tk', null],
    [PENDING, 'soon', 'tk', null],
    ['confirmed', LOCAL, 'tk', null],
  ] as const)('for a %j deal until %j in %s is %j', (status, expiresAt, language, line) => {
    expect(deadlineLine(viewOf({ status, expiresAt }), language)).toBe(line);
  });
});

describe('dealView', () => {
  it('falls back to the product id when the title is missing', () => {
    expect(viewOf({ productId: 'prd_1' }).title).toBe('prd_1');
    expect(viewOf({ productId: 'prd_1', productTitle: '' }).title).toBe('prd_1');
    expect(viewOf({ productId: 'prd_1', productTitle: 'Divan' }).title).toBe('Divan');
  });

  it.each([
    ['only an id', {}],
    ['members of the wrong kinds', { status: 5, quantity: null, agreedUnitPrice: { amount: 1 }, myReview: 'good', canReview: 1 }],
    ['empty texts where moments go', { expiresAt: '', reviewDeadline: '' }],
  ])('draws %s as empty texts, no units and no review', (_case, fields) => {
    expect(viewOf(fields)).toEqual({
      id: 'd1',
      title: '',
      sellerNickname: '',
      buyerNickname: '',
      status: '',
      quantity: '0',
      price: '',
      currency: '',
      expiresAt: null,
      reviewable: false,
      canReview: false,
      reviewDeadline: null,
      review: null,
    });
  });

  it('reads an empty review comment or publishing date as none', () => {
    expect(viewOf({ myReview: { rating: 5, body: '', visibilityStatus: 'held', publishAfter: '' } }).review).toEqual({
      rating: 5,
      body: null,
      visibilityStatus: 'held',
      publishAfter: null,
    });
  });

  it.each([
    ['an in-app deal with a buyer', true, { source: 'in_app', buyerId: 'u1' }],
    ['a deal made outside the app', false, { source: 'offline', buyerId: 'u1' }],
    ['an in-app deal without a buyer', false, { source: 'in_app', buyerId: null }],
    ['an in-app deal with an empty buyer', false, { source: 'in_app', buyerId: '' }],
  ])('counts %s as reviewable here: %s', (_case, reviewable, fields) => {
    expect(viewOf(fields).reviewable).toBe(reviewable);
  });

  it('keys a record without an id by its place', () => {
    expect([dealKey(toSale({ id: 'd1' }), 0), dealKey({ ...toSale({ id: 'd1' }), id: '' }, 1)]).toEqual(['d1', '#1']);
  });
});

describe('questionFor', () => {
  it.each([
    ['confirm', 'tk', 'Harydy alandygyňyzy tassyklaýarsyňyzmy?', false],
    ['reject', 'tk', 'Söwdany ýatyrmalymy?', true],
    ['cancel', 'tk', 'Söwdany ýatyrmalymy?', true],
    ['confirm', 'ru', 'Подтвердить получение товара?', false],
    ['cancel', 'ru', 'Отменить сделку?', true],
  ] as [SaleAction, 'tk' | 'ru', string, boolean][])('%s in %s asks %j, destructive: %s', (action, language, message, destructive) => {
    expect(questionFor(action, language)).toEqual({ message, destructive });
  });
});

describe('reviewSummary', () => {
  it.each([
    [
      'a published review',
      { rating: 4, body: 'Gowy', visibilityStatus: 'published', publishAfter: LOCAL },
      'tk',
      { title: 'Siziň bahaňyz: 4/5', body: 'Gowy', hint: null },
    ],
    [
      'a held-back review with its date',
      { rating: 3, body: null, visibilityStatus: 'pending', publishAfter: LOCAL },
      'tk',
      { title: 'Baha saklandy: 3/5', body: null, hint: 'Garşy tarap baha berende ýa-da 01/03/2026, 16:05 wagtynda çap ediler.' },
    ],
    [
      'a held-back review without a date',
      { rating: 5, body: null, visibilityStatus: 'hidden', publishAfter: null },
      'tk',
      { title: 'Baha saklandy: 5/5', body: null, hint: null },
    ],
    [
      'a published review in Russian',
      { rating: 2, body: null, visibilityStatus: 'published', publishAfter: null },
      'ru',
      { title: 'Ваша оценка: 2/5', body: null, hint: null },
    ],
    [
      'a held-back review in Russian',
      { rating: 1, body: 'Плохо', visibilityStatus: '', publishAfter: LOCAL },
      'ru',
      { title: 'Оценка сохранена: 1/5', body: 'Плохо', hint: 'Будет опубликовано после оценки второй стороны или 01/03/2026, 16:05.' },
    ],
  ] as const)('for %s', (_case, review, language, summary) => {
    expect(reviewSummary(review, language)).toEqual(summary);
  });
});
