import { textsFor } from '../../../core/texts';
import type { ChatMessage, ChatProduct, ChatSale } from '../../../data/chat';
import { chatMessage } from '../../../tests/support/chatMessage';
import {
  actionBarPlacement,
  actionLabels,
  mayRecall,
  messageActions,
  offersActions,
  placedMessage,
  type PlacedMessage,
  type Rect,
  type SafeInsets,
} from './actionRules';

const ME = 'usr_me';
const OTHER = 'usr_other';
const SENT_AT = Date.parse('2026-12-24T10:00:00.000Z');
const MINUTE = 60_000;

function message(extra: Partial<ChatMessage> = {}): ChatMessage {
  return chatMessage({
    id: 'msg_1',
    seq: '7',
    senderId: ME,
    clientMessageId: 'c-1',
    text: 'Salam',
    createdAt: new Date(SENT_AT).toISOString(),
    ...extra,
  });
}

const product: ChatProduct = { id: 'prd_1', sellerId: OTHER, title: 'Köýnek', salePrice: '120', currency: 'TMT', coverUrl: null };
const sale: ChatSale = { id: 'sal_1', sellerId: OTHER, productTitle: 'Köýnek', quantity: 1, agreedUnitPrice: '120', currency: 'TMT', status: 'reserved' };
const photo = (extra: Partial<ChatMessage> = {}) => message({ type: 'image', text: null, mediaType: 'image', mediaUrl: '/media/p.jpg', ...extra });

describe('offersActions', () => {
  it.each<[string, ChatMessage, boolean]>([
    ['a sent text', message(), true],
    ['a queued text', message({ id: 'pending:c-1', seq: '0', deliveryState: 'pending' }), false],
    ['a recalled text', message({ recalled: true, text: null }), false],
    ['a sent photo', photo(), true],
    ['a photo being sent', photo({ deliveryState: 'pending' }), false],
    ['a photo whose sending failed', photo({ deliveryState: 'failed' }), false],
    ['a product card', message({ type: 'product_card', text: null, product }), true],
    ['a sale card with its deal', message({ type: 'sale_card', text: null, saleId: sale.id, sale }), true],
    ['the small sale card with only the deal id', message({ type: 'sale_card', text: null, saleId: sale.id }), false],
    ['a recalled product card', message({ type: 'product_card', text: null, product, recalled: true }), false],
  ])('%s: %s', (_name, subject, expected) => {
    expect(offersActions(subject)).toBe(expected);
  });
});

describe('mayRecall', () => {
  it.each<[string, ChatMessage, string | null, number, boolean]>([
    ['mine, 4 minutes old', message(), ME, SENT_AT + 4 * MINUTE, true],
    ['mine, exactly 5 minutes old', message(), ME, SENT_AT + 5 * MINUTE, true],
    ['mine, 1 ms past 5 minutes', message(), ME, SENT_AT + 5 * MINUTE + 1, false],
    ['mine, 6 minutes old', message(), ME, SENT_AT + 6 * MINUTE, false],
    ["the other participant's, 1 minute old", message({ senderId: OTHER }), ME, SENT_AT + MINUTE, false],
    ['mine but already recalled', message({ recalled: true, text: null }), ME, SENT_AT + MINUTE, false],
    ['signed out', message(), null, SENT_AT + MINUTE, false],
    ['an unreadable time', message({ createdAt: 'soon' }), ME, SENT_AT + MINUTE, false],
  ])('%s', (_name, subject, userId, now, expected) => {
    expect(mayRecall(subject, userId, now)).toBe(expected);
  });

  it('takes the phone clock as a Date too', () => {
    expect(mayRecall(message(), ME, new Date(SENT_AT + 4 * MINUTE))).toBe(true);
    expect(mayRecall(message(), ME, new Date(SENT_AT + 6 * MINUTE))).toBe(false);
  });
});

describe('messageActions', () => {
  it.each<[string, ChatMessage, number, string[]]>([
    ['my text, 4 minutes old', message(), 4, ['copy', 'delete', 'recall']],
    ['my text, 6 minutes old', message(), 6, ['copy', 'delete']],
    ["the other participant's text", message({ senderId: OTHER }), 1, ['copy', 'delete']],
    ['my recent photo', photo(), 1, ['delete', 'recall']],
    ["the other participant's photo", photo({ senderId: OTHER }), 1, ['delete']],
    ['my old product card', message({ type: 'product_card', text: null, product }), 10, ['delete']],
    ['a text with an empty text', message({ text: '' }), 10, ['delete']],
  ])('%s', (_name, subject, minutes, expected) => {
    expect(messageActions(subject, ME, SENT_AT + minutes * MINUTE)).toEqual(expected);
  });

  it('labels the buttons in both languages', () => {
    const labels = (language: 'tk' | 'ru') => messageActions(message(), ME, SENT_AT).map((action) => actionLabels(textsFor(language))[action]);
    expect(labels('tk')).toEqual(['Göçür', 'Poz', 'Yzyna al']);
    expect(labels('ru')).toEqual(['Копировать', 'Удалить', 'Отозвать']);
  });
});

describe('placedMessage', () => {
  it.each<[string, ChatMessage, string | null, PlacedMessage]>([
    ['my text', message(), ME, { mine: true, media: false }],
    ["the other participant's video", photo({ type: 'video', mediaType: 'video', senderId: OTHER }), ME, { mine: false, media: true }],
    // Without its file a photo is drawn as a text bubble.
    ['a photo without its file', photo({ mediaUrl: null }), ME, { mine: true, media: false }],
    ['any message while signed out', message(), null, { mine: false, media: false }],
  ])('%s', (_name, subject, userId, expected) => {
    expect(placedMessage(subject, userId)).toEqual(expected);
  });
});

describe('actionBarPlacement', () => {
  // A 390 × 844 phone with a notch and a home indicator: the bar's top may run from 59 to 754.
  const window = { width: 390, height: 844 };
  const insets: SafeInsets = { top: 47, bottom: 34 };
  const MINE_TEXT: PlacedMessage = { mine: true, media: false };
  const THEIR_TEXT: PlacedMessage = { mine: false, media: false };
  const MINE_PHOTO: PlacedMessage = { mine: true, media: true };
  const THEIR_PHOTO: PlacedMessage = { mine: false, media: true };
  const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, width, height });

  it.each<[string, PlacedMessage, Rect, number, SafeInsets, { left: number; top: number; width: number }]>([
    ['my text mid-screen: above, flush with its right edge', MINE_TEXT, rect(150, 400, 228, 40), 3, insets, { left: 174, top: 352, width: 204 }],
    ["their text mid-screen: above, flush with its left edge", THEIR_TEXT, rect(52, 400, 200, 60), 2, insets, { left: 52, top: 352, width: 136 }],
    ['my text near the top: below it', MINE_TEXT, rect(200, 80, 178, 40), 2, insets, { left: 242, top: 124, width: 136 }],
    ['a text with exactly 48 above: above, held under the safe area', THEIR_TEXT, rect(52, 95, 100, 40), 2, insets, { left: 52, top: 59, width: 136 }],
    ['a text with 47 above: below', THEIR_TEXT, rect(52, 94, 100, 40), 2, insets, { left: 52, top: 138, width: 136 }],
    ['my photo near the bottom: above it', MINE_PHOTO, rect(138, 560, 240, 240), 2, insets, { left: 242, top: 512, width: 136 }],
    ['their photo mid-screen: below it', THEIR_PHOTO, rect(52, 200, 240, 240), 1, insets, { left: 52, top: 444, width: 68 }],
    ['a photo with exactly 48 below: below, held over the safe area', THEIR_PHOTO, rect(52, 522, 240, 240), 1, insets, { left: 52, top: 754, width: 68 }],
    ['a photo with 47 below: above', THEIR_PHOTO, rect(52, 523, 240, 240), 1, insets, { left: 52, top: 475, width: 68 }],
    ['a photo near the top is still put below', MINE_PHOTO, rect(138, 60, 240, 240), 1, insets, { left: 310, top: 304, width: 68 }],
    ['a text near the bottom is still put above', MINE_TEXT, rect(150, 780, 228, 40), 2, insets, { left: 242, top: 732, width: 136 }],
    ['a tall text filling the screen: held over the safe area', MINE_TEXT, rect(150, 50, 228, 780), 2, insets, { left: 242, top: 754, width: 136 }],
    ["their bubble at the screen's left edge: 12 in", THEIR_TEXT, rect(0, 400, 100, 40), 2, insets, { left: 12, top: 352, width: 136 }],
    ["their bubble reaching the right: 12 from the right edge", THEIR_TEXT, rect(300, 400, 80, 40), 2, insets, { left: 242, top: 352, width: 136 }],
    ['my bubble narrower than the bar at the left: 12 in', MINE_TEXT, rect(0, 400, 100, 40), 3, insets, { left: 12, top: 352, width: 204 }],
    ["my bubble at the screen's right edge: 12 from it", MINE_TEXT, rect(100, 400, 290, 40), 3, insets, { left: 174, top: 352, width: 204 }],
    ['never measured: held in the top left corner of the safe area', MINE_TEXT, rect(0, 0, 0, 0), 2, insets, { left: 12, top: 59, width: 136 }],
    // The same bubble without a notch has room above it, and is held only by the screen.
    ['a text near the top without a notch: above, held 12 from the top', MINE_TEXT, rect(200, 80, 178, 40), 2, { top: 0, bottom: 0 }, { left: 242, top: 32, width: 136 }],
    ['a photo 64 above the bottom without a home indicator: below', THEIR_PHOTO, rect(52, 540, 240, 240), 1, { top: 0, bottom: 0 }, { left: 52, top: 784, width: 68 }],
    ['the same photo over a home indicator: above', THEIR_PHOTO, rect(52, 540, 240, 240), 1, insets, { left: 52, top: 492, width: 68 }],
  ])('%s', (_name, selected, bubble, buttons, safe, expected) => {
    expect(actionBarPlacement({ selected, bubble, buttons, window, insets: safe })).toEqual(expected);
  });

  it('keeps its start 12 in on a screen too narrow for it', () => {
    const narrow = { width: 200, height: 844 };
    expect(actionBarPlacement({ selected: MINE_TEXT, bubble: rect(20, 400, 170, 40), buttons: 3, window: narrow, insets })).toEqual({ left: 12, top: 352, width: 204 });
  });

  it('stands at the top left of the safe area while no message is selected', () => {
    const bubble = rect(150, 400, 228, 40);
    expect(actionBarPlacement({ selected: null, bubble, buttons: 2, window, insets })).toEqual({ left: 12, top: 59, width: 136 });
    expect(actionBarPlacement({ selected: null, bubble, buttons: 2, window, insets: { top: 0, bottom: 0 } })).toEqual({ left: 12, top: 12, width: 136 });
  });
});
