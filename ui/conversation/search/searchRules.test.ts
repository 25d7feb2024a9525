import { textsFor } from '../../../core/texts';
import type { ChatMessage, ChatProduct, ChatSale } from '../../../data/chat';
import { chatMessage } from '../../../tests/support/chatMessage';
import {
  drawnIndex,
  highlightAfterHold,
  jumpScrollOffset,
  messageSearchText,
  searchResultLabel,
  searchResults,
  showsNoResults,
} from './searchRules';

function message(id: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return chatMessage({ id, seq: id.replace(/\D/g, '') || '0', ...extra });
}

const product = (title: string): ChatProduct => ({ id: 'prd_1', sellerId: 'usr_other', title, salePrice: '120', currency: 'TMT', coverUrl: null });
const sale = (productTitle?: string): ChatSale => ({ id: 'sal_1', sellerId: 'usr_other', productTitle, quantity: 1, agreedUnitPrice: '120', currency: 'TMT', status: 'reserved' });

// Oldest first, as the screen holds them.
const text1 = message('m1', { text: 'Salam! ÝÜPEK köýnegiňiz barmy?' });
const card2 = message('m2', { type: 'product_card', product: product('Ýüpek köýnek, gyzyl') });
const deal3 = message('m3', { type: 'sale_card', saleId: 'sal_1', sale: sale('Ýüpek Köýnek') });
const text4 = message('m4', { text: 'Bahasy näçe?' });
const text5 = message('m5', { text: 'ПРИВЕТ, Ёлка' });
const photo6 = message('m6', { type: 'image', mediaUrl: '/media/p.jpg' });
const loaded = [text1, card2, deal3, text4, text5, photo6];

const ids = (messages: readonly ChatMessage[]) => messages.map((item) => item.id);

describe('searchResults', () => {
  it.each<[string, string, string[]]>([
    ['lower case finds upper-case Turkmen letters', 'ýüpek', ['m1', 'm2', 'm3']],
    ['upper case finds lower-case Turkmen letters', 'ÝÜPEK KÖÝNEK', ['m2', 'm3']],
    ['mixed case finds texts, product cards and deals', 'ÝüPeK', ['m1', 'm2', 'm3']],
    ["a product card's title", 'gyzyl', ['m2']],
    ["a deal's product title", 'ýüpek köýnek', ['m2', 'm3']],
    ['Cyrillic in another case', 'привет, ёлка', ['m5']],
    ['white space around the query is dropped', '  bahasy  ', ['m4']],
    ['white space inside the query is kept', 'bahasy  näçe', []],
    ['no message holds it', 'telefon', []],
    ['a missing member never reads as "null"', 'null', []],
    ['a blank query has no results', '   ', []],
    ['an empty query has no results', '', []],
  ])('%s: "%s"', (_name, query, expected) => {
    expect(ids(searchResults(loaded, query))).toEqual(expected);
  });

  it('keeps the time order of the list, oldest first', () => {
    const older = message('m1', { text: 'köýnek 1' });
    const newer = message('m9', { text: 'köýnek 2' });
    expect(ids(searchResults([older, text4, newer], 'köýnek'))).toEqual(['m1', 'm9']);
  });

  it('matches across the joined pieces, separated by one space', () => {
    const shared = message('m7', { type: 'product_card', text: 'Şu', product: product('Köýnek') });
    expect(ids(searchResults([shared], 'şu köýnek'))).toEqual(['m7']);
    expect(ids(searchResults([shared], 'şuköýnek'))).toEqual([]);
  });

  it('never finds a recalled message, not even by the deal it still carries', () => {
    const recalled = message('m8', { type: 'sale_card', recalled: true, saleId: 'sal_1', sale: sale('Ýüpek köýnek') });
    expect(ids(searchResults([recalled, deal3], 'ýüpek'))).toEqual(['m3']);
  });

  it('tells "nothing found" only for a non-blank query without results', () => {
    expect(showsNoResults('telefon', searchResults(loaded, 'telefon'))).toBe(true);
    expect(showsNoResults('ýüpek', searchResults(loaded, 'ýüpek'))).toBe(false);
    expect(showsNoResults('  ', searchResults(loaded, '  '))).toBe(false);
    expect(textsFor('tk').conversation.search.noResults).toBe('Hiç zat tapylmady.');
    expect(textsFor('ru').conversation.search.noResults).toBe('Ничего не найдено.');
  });
});

describe('messageSearchText', () => {
  it.each<[string, ChatMessage, string]>([
    ['a text alone', text4, 'Bahasy näçe?  '],
    ['a card with a text', message('m7', { text: 'Şu', product: product('Köýnek') }), 'Şu Köýnek '],
    ['a deal without its product title', message('m8', { sale: sale() }), '  '],
  ])('%s', (_name, subject, expected) => {
    expect(messageSearchText(subject)).toBe(expected);
  });
});

describe('searchResultLabel', () => {
  it.each<[string, ChatMessage, string]>([
    ['the text first', message('m7', { text: 'Şu', product: product('Köýnek'), sale: sale('Jorap') }), 'Şu'],
    ["else the product's title", card2, 'Ýüpek köýnek, gyzyl'],
    ["else the deal's product title", deal3, 'Ýüpek Köýnek'],
    ['an empty text gives way', message('m8', { text: '', sale: sale('Jorap') }), 'Jorap'],
    ['nothing to show', photo6, ''],
  ])('%s', (_name, subject, expected) => {
    expect(searchResultLabel(subject)).toBe(expected);
  });
});

describe('jumping to a result', () => {
  it.each<[string, string, number | null]>([
    ['the newest message is drawn first', 'm6', 0],
    ['the oldest message is drawn last', 'm1', 5],
    ['a message in between', 'm3', 3],
    ['a message no longer loaded', 'm99', null],
  ])('%s', (_name, id, expected) => {
    expect(drawnIndex(loaded, id)).toBe(expected);
  });

  it.each<[string, number, number, number, number]>([
    ['an item far down stands 45 % into a 600 px view', 1000, 100, 600, 775],
    ['an item as tall as the view stands at its start', 1000, 600, 600, 1000],
    ['an item near the start cannot scroll past it', 50, 100, 600, 0],
  ])('%s', (_name, itemOffset, itemLength, viewport, expected) => {
    expect(jumpScrollOffset(itemOffset, itemLength, viewport)).toBeCloseTo(expected);
  });

  it.each<[string, string | null, string | null]>([
    ['clears its own highlight', 'm3', null],
    ['keeps a highlight set meanwhile for another message', 'm5', 'm5'],
    ['leaves no highlight as none', null, null],
  ])('%s', (_name, current, expected) => {
    expect(highlightAfterHold(current, 'm3')).toBe(expected);
  });
});
