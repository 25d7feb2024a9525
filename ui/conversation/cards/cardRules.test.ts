import { textsFor } from '../../../core/texts';
import type { Sale } from '../../../data/sales';
import {
  checkReservationQuantity,
  dealCardLink,
  dealCardSide,
  dealPickerList,
  productPickerEmptyText,
  productPickerQuery,
  purchaseIntentBox,
  purchaseIntentRole,
  saleStatusLabel,
  showsReserveButton,
} from './cardRules';

const ME = 'usr_me';
const OTHER = 'usr_other';
const CONVERSATION = 'cnv_1';

function sale(id: string, members: Partial<Sale> = {}): Sale {
  return {
    id,
    source: 'in_app',
    conversationId: CONVERSATION,
    productId: 'prd_1',
    productTitle: 'Divan',
    sellerId: ME,
    buyerId: OTHER,
    status: 'pending_buyer_confirmation',
    quantity: 1,
    agreedUnitPrice: '100.00',
    currency: 'TMT',
    expiresAt: null,
    createdAt: '2026-03-01T10:00:00.000Z',
    updatedAt: '2026-03-01T10:00:00.000Z',
    canReview: false,
    reviewDeadline: null,
    myReview: null,
    ...members,
  };
}

describe('checkReservationQuantity', () => {
  it.each([['0'], ['1.5'], [''], ['-2'], ['abc'], ['2,5'], ['Infinity']])('refuses %j', (text) => {
    expect(checkReservationQuantity(text, 'tk')).toEqual({ ok: false, error: 'Dogry sany giriziň.' });
    expect(checkReservationQuantity(text, 'ru')).toEqual({ ok: false, error: 'Введите корректное количество.' });
  });

  // Number() reads each of these as a whole number, the last rounded to 9007199254740992.
  it.each(['0x10', '1e3', ' 5', '5 ', '+5', '5.', ',5', '1,2,3', '١٢', '9007199254740993'])('refuses %j, which is no plain count', (text) => {
    expect(checkReservationQuantity(text, 'tk')).toEqual({ ok: false, error: 'Dogry sany giriziň.' });
  });

  it.each([
    ['1', 1],
    ['2', 2],
    ['007', 7],
    // No upper bound on the device: the server refuses more than the available units.
    ['999999', 999999],
    ['9007199254740991', 9007199254740991],
  ])('takes %j as %d', (text, quantity) => {
    expect(checkReservationQuantity(text, 'tk')).toEqual({ ok: true, quantity });
  });
});

describe('dealPickerList', () => {
  it.each([
    ['another conversation', { conversationId: 'cnv_2' }],
    ['no conversation', { conversationId: null }],
    ['made outside the app', { source: 'offline' }],
    ['without a source', { source: '' }],
  ] as const)('leaves out a deal of %s', (_, members) => {
    const list = dealPickerList([sale('sal_keep'), sale('sal_out', members)], [], CONVERSATION);
    expect(list.map((item) => item.id)).toEqual(['sal_keep']);
  });

  it('keeps deals of this conversation from both sides, whatever their product or buyer', () => {
    const sold = sale('sal_sold', { productId: 'prd_9', buyerId: 'usr_third' });
    const bought = sale('sal_bought', { sellerId: OTHER, buyerId: ME, createdAt: '2026-03-02T10:00:00.000Z' });
    expect(dealPickerList([sold], [bought], CONVERSATION).map((item) => item.id)).toEqual(['sal_bought', 'sal_sold']);
  });

  it('lists nothing without a conversation id', () => {
    expect(dealPickerList([sale('sal_1', { conversationId: null })], [], undefined)).toEqual([]);
  });

  it('keeps a deal once, as its purchases copy, also when the user is both buyer and seller', () => {
    const asSeller = sale('sal_both', { sellerId: ME, buyerId: ME, status: 'pending_buyer_confirmation' });
    const asBuyer = sale('sal_both', { sellerId: ME, buyerId: ME, status: 'confirmed', canReview: true });
    for (const [sales, purchases] of [
      [[asSeller], [asBuyer]],
      [[asSeller, asSeller], [asBuyer]],
    ]) {
      const list = dealPickerList(sales, purchases, CONVERSATION);
      expect(list).toHaveLength(1);
      expect(list[0]).toBe(asBuyer);
    }
  });

  it('orders by createdAt, newest first, not by updatedAt or by the order of the answers', () => {
    const oldest = sale('sal_a', { createdAt: '2026-01-01T08:00:00.000Z', updatedAt: '2026-05-01T08:00:00.000Z' });
    const middle = sale('sal_b', { createdAt: '2026-02-01T08:00:00.000Z', updatedAt: '2026-02-01T08:00:00.000Z' });
    const newest = sale('sal_c', { createdAt: '2026-03-01T08:00:00.000Z', updatedAt: '2026-03-01T08:00:00.000Z' });
    expect(dealPickerList([oldest, newest], [middle], CONVERSATION).map((item) => item.id)).toEqual(['sal_c', 'sal_b', 'sal_a']);
  });

  it('compares times, not texts, when the offsets differ', () => {
    // 10:00 at +05:00 is 05:00 UTC, earlier than 06:00 UTC although its text sorts later.
    const earlier = sale('sal_ashgabat', { createdAt: '2026-03-01T10:00:00+05:00' });
    const later = sale('sal_utc', { createdAt: '2026-03-01T06:00:00.000Z' });
    expect(dealPickerList([earlier, later], [], CONVERSATION).map((item) => item.id)).toEqual(['sal_utc', 'sal_ashgabat']);
  });
});

describe('the deal card link', () => {
  it.each([
    ['the seller', { sellerId: ME }, ME, 'selling'],
    ['the buyer', { sellerId: OTHER }, ME, 'buying'],
    ['a viewer without an id', { sellerId: '' }, '', 'buying'],
    ['a signed-out viewer', { sellerId: ME }, null, 'buying'],
  ] as const)('opens %s on %s', (_, deal, userId, side) => {
    expect(dealCardSide(deal, userId)).toBe(side);
    expect(dealCardLink(deal, userId)).toEqual({ pathname: '/account/deals', params: { side } });
  });

  it('opens the deals screen without a side from the card without its deal', () => {
    expect(dealCardLink(null, ME)).toEqual({ pathname: '/account/deals' });
  });
});

describe('saleStatusLabel', () => {
  it.each([
    ['pending_buyer_confirmation', 'Tassyklama garaşýar', 'Ожидает подтверждения'],
    ['confirmed', 'Tassyklandy', 'Подтверждена'],
    ['rejected', 'Ret edildi', 'Отклонена'],
    ['cancelled', 'Ýatyryldy', 'Отменена'],
    ['expired', 'Möhleti gutardy', 'Истекла'],
  ])('labels %s', (status, tk, ru) => {
    expect(saleStatusLabel(status, 'tk')).toBe(tk);
    expect(saleStatusLabel(status, 'ru')).toBe(ru);
  });

  it.each([['disputed'], [''], ['CONFIRMED'], ['constructor'], ['toString']])('gives no label to %j', (status) => {
    expect(saleStatusLabel(status, 'tk')).toBeNull();
    expect(saleStatusLabel(status, 'ru')).toBeNull();
  });
});

describe('the purchase-intent box', () => {
  it.each([
    // sender, product's seller, viewer, role
    ['usr_buyer', 'usr_seller', 'usr_buyer', 'sender'],
    ['usr_buyer', 'usr_seller', 'usr_seller', 'recipient'],
    ['usr_seller', 'usr_seller', 'usr_seller', null],
    ['usr_seller', 'usr_seller', 'usr_buyer', null],
    // A card the viewer did not send is theirs to receive, whoever sells the product.
    ['usr_buyer', 'usr_seller', 'usr_third', 'recipient'],
  ] as const)('sent by %s about a product of %s, seen by %s: %s', (senderId, sellerId, viewer, role) => {
    expect(purchaseIntentRole(senderId, { sellerId }, viewer)).toBe(role);
  });

  it.each([
    ['the sender', ME, 'tk', 'Siz bu haryda gyzyklanma bildirdiňiz. Satyjy siziň üçin harydy saklap biler.'],
    ['the sender', ME, 'ru', 'Вы выразили интерес к этому товару. Продавец может зарезервировать его для вас.'],
    ['the recipient', OTHER, 'tk', 'Alyjy bu haryda gyzyklanma bildirdi. Isleseňiz, onuň üçin harydy saklaň.'],
    ['the recipient', OTHER, 'ru', 'Собеседник выразил интерес к этому товару. Вы можете зарезервировать его для покупателя.'],
  ] as const)('gives %s (%s) in %s its hint', (_, viewer, language, hint) => {
    // The buyer (ME) shares the seller's product; the seller is a third id so only the sender decides.
    const box = purchaseIntentBox(ME, { sellerId: 'usr_seller' }, viewer, language);
    expect(box).toEqual({ title: language === 'ru' ? 'Намерение купить' : 'Satyn almak niýeti', hint });
  });

  it('shows the sender hint on the buyer phone and the recipient hint on the seller phone', () => {
    const product = { sellerId: 'usr_seller' };
    expect(purchaseIntentRole('usr_buyer', product, 'usr_buyer')).toBe('sender');
    expect(purchaseIntentRole('usr_buyer', product, 'usr_seller')).toBe('recipient');
  });

  it.each([
    ['the seller', 'usr_seller'],
    ['the buyer', 'usr_buyer'],
  ])('is not on the seller own card, seen by %s', (_, viewer) => {
    expect(purchaseIntentBox('usr_seller', { sellerId: 'usr_seller' }, viewer, 'tk')).toBeNull();
    expect(purchaseIntentRole('usr_seller', { sellerId: 'usr_seller' }, viewer)).toBeNull();
  });
});

describe('showsReserveButton', () => {
  it.each([
    ['the seller, on the buyer card', 'usr_seller', 'usr_buyer', true],
    ['the seller, the other participant unknown', 'usr_seller', '', false],
    ['the seller, the other participant null', 'usr_seller', null, false],
    ['the buyer', 'usr_buyer', 'usr_seller', false],
    ['a signed-out viewer', null, 'usr_buyer', false],
  ] as const)('for %s', (_, userId, otherId, shown) => {
    expect(showsReserveButton({ sellerId: 'usr_seller' }, userId, otherId)).toBe(shown);
  });

  it('shows also on a card the seller shared, while that card has no intent box', () => {
    const product = { sellerId: 'usr_seller' };
    expect(showsReserveButton(product, 'usr_seller', 'usr_buyer')).toBe(true);
    expect(purchaseIntentBox('usr_seller', product, 'usr_seller', 'tk')).toBeNull();
  });

  it('is not shown for a product without a seller to a viewer without an id', () => {
    expect(showsReserveButton({ sellerId: '' }, '', 'usr_buyer')).toBe(false);
  });

  it('is labelled in both languages', () => {
    expect(textsFor('tk').conversation.cards.reserveForBuyer).toBe('Alyjy üçin sakla');
    expect(textsFor('ru').conversation.cards.reserveForBuyer).toBe('Зарезервировать для покупателя');
  });
});

describe('the product picker', () => {
  it.each([
    ['other', { language: 'tk', sellerId: OTHER }],
    ['mine', { language: 'tk', sellerId: ME }],
  ] as const)('asks on %s for that seller alone', (tab, query) => {
    expect(productPickerQuery(tab, 'tk', ME, OTHER)).toEqual(query);
  });

  it('asks in the current language', () => {
    expect(productPickerQuery('other', 'ru', ME, OTHER)).toEqual({ language: 'ru', sellerId: OTHER });
  });

  it.each([
    ['other', ME, ''],
    ['other', ME, null],
    ['mine', null, OTHER],
    ['mine', '', OTHER],
  ] as const)('has no query on %s without its seller id', (tab, userId, otherId) => {
    expect(productPickerQuery(tab, 'tk', userId, otherId)).toBeNull();
  });

  it.each([
    ['mine', 'tk', 'Paýlaşmak üçin işjeň harydyňyz ýok.'],
    ['mine', 'ru', 'У вас нет активных товаров для отправки.'],
    ['other', 'tk', 'Bu ulanyjynyň häzirki wagtda satylýan harydy ýok.'],
    ['other', 'ru', 'У этого пользователя сейчас нет товаров в продаже.'],
  ] as const)('says on an empty %s list in %s %j', (tab, language, text) => {
    expect(productPickerEmptyText(tab, language)).toBe(text);
  });
});
