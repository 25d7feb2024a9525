/*
 * Checks the rules that decide which chat records are kept, how a queued text looks in the
 * timeline and when a failed send is final. Two valid fixtures, one conversation and one message,
 * are spread into variants that change one or two members, so a failing row points at the member
 * behind it. The calls are pure: no server, cache or mock is involved, and the tests can run in
 * any order.
 */
import { ApiError } from '../../core/api';
import { INVALID_ID } from '../../core/pathSegment';
import {
  isChatMessage,
  isConversation,
  isLocalMessage,
  isRefusedForGood,
  localTextMessage,
  usableEntries,
} from './records';

const conversation = {
  id: 'c1',
  otherUser: { id: 'u2', nickname: 'Merdan', avatarUrl: null },
  lastMessageAt: '2024-05-01T10:00:00.000Z',
  lastMessagePreview: 'Salam',
  lastMessageRecalled: false,
  unreadCount: 2,
  productId: 'p1',
};

/**
 * Members such as `mediaId`, `product` and `recalled` are left out: isChatMessage does not look at
 * them, and toChatMessage supplies their fallbacks later.
 */
const message = {
  id: 'm1',
  conversationId: 'c1',
  seq: '12',
  senderId: 'u2',
  clientMessageId: '01234567-89ab-4cde-8f01-23456789abcd',
  type: 'text',
  text: 'Salam',
  createdAt: '2024-05-01T10:00:00.000Z',
};

describe('isConversation', () => {
  it.each([
    ['a whole record', conversation],
    ['no message yet', { ...conversation, lastMessageAt: null, lastMessagePreview: null }],
    ['no sort time at all', { id: 'c1', otherUser: {} }],
  ])('keeps %s', (_case, value) => {
    expect(isConversation(value)).toBe(true);
  });

  // The last row holds the same instant as the fixture, but in epoch milliseconds. A missing or
  // null sort time passes, a number does not.
  it.each([
    ['null', null],
    ['a list', [conversation]],
    ['a text', 'c1'],
    ['no id', { ...conversation, id: undefined }],
    ['an empty id', { ...conversation, id: '' }],
    ['a numeric id', { ...conversation, id: 7 }],
    ['no other user', { ...conversation, otherUser: undefined }],
    ['another user that is no object', { ...conversation, otherUser: 'Merdan' }],
    ['a sort time that is no text', { ...conversation, lastMessageAt: 1714557600000 }],
  ])('drops %s', (_case, value) => {
    expect(isConversation(value)).toBe(false);
  });
});

describe('isChatMessage', () => {
  // `seq` is matched as text against decimal digits and never converted, so 30 digits pass, where
  // a JavaScript number would round them.
  it.each([
    ['a whole record', message],
    ['a sequence number longer than any integer', { ...message, seq: '123456789012345678901234567890' }],
  ])('keeps %s', (_case, value) => {
    expect(isChatMessage(value)).toBe(true);
  });

  it.each([
    ['null', null],
    ['no id', { ...message, id: undefined }],
    ['an empty id', { ...message, id: '' }],
    ['no conversation id', { ...message, conversationId: undefined }],
    ['a numeric seq', { ...message, seq: 12 }],
    ['an empty seq', { ...message, seq: '' }],
    ['a negative seq', { ...message, seq: '-1' }],
    ['a seq with a fraction', { ...message, seq: '1.5' }],
    ['a seq with letters', { ...message, seq: '12a' }],
    ['no createdAt', { ...message, createdAt: undefined }],
    ['an empty createdAt', { ...message, createdAt: '' }],
  ])('drops %s', (_case, value) => {
    expect(isChatMessage(value)).toBe(false);
  });
});

describe('usableEntries', () => {
  it('keeps the usable entries of a list in their order', () => {
    // `{ id: 'broken' }` has a usable id but no `conversationId`, and null is no record, so m1 and
    // m2 remain, in that order.
    const list = [message, { id: 'broken' }, { ...message, id: 'm2', seq: '13' }, null];
    expect(usableEntries(list, isChatMessage).map((entry) => entry.id)).toEqual(['m1', 'm2']);
  });

  // Each value sits in its own array because it.each spreads a row into arguments. The text '[]'
  // is not parsed, and an envelope is not opened to find its `data`.
  it.each([[undefined], [null], [{ data: [message] }], ['[]']])('finds none in %p', (payload) => {
    expect(usableEntries(payload, isChatMessage)).toEqual([]);
  });
});

describe('local messages', () => {
  it('shows a queued text as a pending text message of its sender', () => {
    // toEqual ignores undefined members but not null ones, so the nulls listed here must really be
    // set.
    expect(
      localTextMessage({
        conversationId: 'c1',
        senderId: 'u1',
        clientMessageId: 'abc',
        text: 'Ertir gelerin',
        createdAt: '2024-05-01T10:00:00.000Z',
      }),
    ).toEqual({
      id: 'pending:abc',
      conversationId: 'c1',
      seq: '0',
      senderId: 'u1',
      clientMessageId: 'abc',
      type: 'text',
      text: 'Ertir gelerin',
      mediaId: null,
      mediaUrl: null,
      mediaType: null,
      mediaMimeType: null,
      product: null,
      saleId: null,
      sale: null,
      recalled: false,
      recalledAt: null,
      createdAt: '2024-05-01T10:00:00.000Z',
      deliveryState: 'pending',
    });
  });

  // The prefix counts only at the start of the id, hence false for 'msg-pending:abc'.
  it.each([
    ['pending:abc', true],
    ['pending-media:abc', true],
    ['m1', false],
    ['msg-pending:abc', false],
  ])('tells %s local: %p', (id, local) => {
    expect(isLocalMessage({ id })).toBe(local);
  });
});

describe('isRefusedForGood', () => {
  // A true here makes flushPendingTextMessages drop the queued text, a false keeps it for a later
  // flush. 429 lies within 400 to 499 but is listed as passing. Status 0 is below 400 and so
  // passing too, except with INVALID_ID, which is decided by its code before the status is read.
  it.each<[string, unknown, boolean]>([
    ['a 400', new ApiError(400, 'VALIDATION_ERROR', 'Bad'), true],
    ['a 404', new ApiError(404, 'NOT_FOUND', 'Gone'), true],
    ['a 429', new ApiError(429, 'RATE_LIMITED', 'Slow down'), false],
    ['a 503', new ApiError(503, 'UNAVAILABLE', 'Later'), false],
    ['no answer', new ApiError(0, 'NETWORK_UNAVAILABLE', 'Offline'), false],
    ['a 2xx without a record', new ApiError(0, 'INVALID_RESPONSE', 'Unexpected'), false],
    ['an id that cannot be put in a path', new ApiError(0, INVALID_ID, 'Bad id'), true],
    ['something else', new Error('boom'), false],
  ])('%s: %p', (_what, error, refused) => {
    expect(isRefusedForGood(error)).toBe(refused);
  });
});
