import type { ChatMessage } from '../../data/chat';
import { chatMessage } from '../../tests/support/chatMessage';
import {
  hasOlderAfterOlderPage,
  hasOlderAfterRefresh,
  hasOlderInCache,
  isAtLatest,
  mergeOlder,
  mergeRefresh,
  nearOldestEnd,
  olderAnchor,
  settledMediaIds,
  showsNewMessagesButton,
} from './timelineRules';

const ME = 'usr_me';

function message(id: string, seq: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return chatMessage({ id, seq: String(seq), text: id, ...extra });
}

const queued = (cid: string) => message(`pending:${cid}`, 0, { senderId: ME, deliveryState: 'pending' });
const media = (cid: string, state: 'pending' | 'failed' | 'sent', senderId = ME) =>
  message(`pending-media:${cid}`, 0, { senderId, type: 'image', deliveryState: state, clientMessageId: cid });
const ids = (list: ChatMessage[]) => list.map((item) => item.id);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => message(`m${from + i}`, from + i));

describe('merging a refresh', () => {
  it.each<[string, ChatMessage[], ChatMessage[], ChatMessage[], string[]]>([
    ['the page alone into an empty list', [], [message('m1', 1), message('m2', 2)], [], ['m1', 'm2']],
    [
      'older history below the page stays, the overlap comes from the page',
      [message('m3', 3), message('m4', 4), message('m5', 5, { text: 'old copy' })],
      [message('m5', 5), message('m6', 6)],
      [],
      ['m3', 'm4', 'm5', 'm6'],
    ],
    [
      'queued texts follow the page; a text the flush sent leaves with its local copy',
      [message('m1', 1), queued('a'), queued('b')],
      [message('m1', 1), message('m2', 2, { clientMessageId: 'a' })],
      [queued('b')],
      ['m1', 'm2', 'pending:b'],
    ],
    [
      'the user’s sending and failed media stay at the end; a sent one and another sender’s do not',
      [message('m1', 1), media('x', 'pending'), media('y', 'failed'), media('z', 'sent'), media('w', 'pending', 'usr_other')],
      [message('m1', 1)],
      [],
      ['m1', 'pending-media:x', 'pending-media:y'],
    ],
    [
      'a failed media message the server holds leaves; one still sending waits for its own answer',
      [message('m1', 1), media('x', 'failed'), media('y', 'pending'), media('z', 'failed')],
      [message('m1', 1), message('m2', 2, { senderId: ME, type: 'image', clientMessageId: 'x' }), message('m3', 3, { clientMessageId: 'y' })],
      [],
      ['m1', 'm2', 'm3', 'pending-media:y', 'pending-media:z'],
    ],
    ['an empty page keeps no history: nothing lies below it', [message('m1', 1), message('m2', 2)], [], [queued('q')], ['pending:q']],
    [
      'a repeated id keeps its first occurrence',
      [message('m1', 1)],
      [message('m2', 2), message('m2', 2, { text: 'again' }), message('m3', 3)],
      [queued('q'), queued('q')],
      ['m1', 'm2', 'm3', 'pending:q'],
    ],
  ])('%s', (_case, current, page, queue, expected) => {
    expect(ids(mergeRefresh(current, page, queue, ME))).toEqual(expected);
  });

  it.each<[string, ChatMessage[], string | null, string[]]>([
    ['the failed ones the page holds', [media('x', 'failed'), media('y', 'failed'), media('z', 'pending')], ME, ['x']],
    ['none of another sender', [media('x', 'failed', 'usr_other')], ME, []],
    ['none for a guest', [media('x', 'failed')], null, []],
  ])('settles %s', (_case, current, userId, expected) => {
    const page = [message('m2', 2, { clientMessageId: 'x' }), message('m3', 3, { clientMessageId: 'z' }), message('m4', 4, { clientMessageId: '' })];
    expect(settledMediaIds(current, page, userId)).toEqual(expected);
  });

  it('takes the page’s copy of a message where both have it', () => {
    const merged = mergeRefresh([message('m5', 5, { text: 'old' })], [message('m5', 5, { text: 'recalled', recalled: true })], [], ME);
    expect(merged[0]).toMatchObject({ text: 'recalled', recalled: true });
  });
});

describe('older history', () => {
  it.each<[string, ChatMessage[], boolean, boolean]>([
    ['a full page starting above 1 may have more before it', range(2, 101), false, true],
    ['a full page starting at 1 has none', range(1, 100), false, false],
    ['a short page has none', range(5, 54), false, false],
    ['a refresh never turns it off', range(1, 3), true, true],
  ])('after a refresh: %s', (_case, page, before, after) => {
    expect(hasOlderAfterRefresh(before, page)).toBe(after);
  });

  it.each<[string, ChatMessage[], boolean]>([
    ['a full older page starting above 1', range(2, 51), true],
    ['a full older page starting at 1', range(1, 50), false],
    ['a page of 49', range(10, 58), false],
    ['an empty page', [], false],
  ])('after %s, more may lie before: %p', (_case, page, more) => {
    expect(hasOlderAfterOlderPage(page)).toBe(more);
  });

  it.each<[string, ChatMessage[], boolean]>([
    ['cached messages starting at seq 2', range(2, 4), true],
    ['cached messages starting at seq 1', range(1, 4), false],
    ['no cached message', [], false],
  ])('at opening, %s may have more before them: %p', (_case, cached, more) => {
    expect(hasOlderInCache(cached)).toBe(more);
  });

  it('anchors the next older page on the oldest numbered message, passing local ones', () => {
    expect(olderAnchor([queued('a'), media('b', 'failed'), message('m7', 7), message('m8', 8)])?.id).toBe('m7');
    expect(olderAnchor([queued('a')])).toBeNull();
  });

  it('puts an older page before the list, its copy winning where an id repeats, and loses nothing of a refresh meanwhile', () => {
    const refreshed = mergeRefresh(range(51, 52), [message('m52', 52), message('m53', 53)], [queued('q')], ME);
    const page = [message('m49', 49), message('m50', 50), message('m51', 51, { text: 'older page copy' })];

    const merged = mergeOlder(page, refreshed);

    expect(ids(merged)).toEqual(['m49', 'm50', 'm51', 'm52', 'm53', 'pending:q']);
    expect(merged[2].text).toBe('older page copy');
  });

  it('keeps loaded history below a later refresh’s page', () => {
    const afterOlder = mergeOlder(range(1, 50), range(51, 150));
    const refreshed = mergeRefresh(afterOlder, range(52, 151), [], ME);

    expect(refreshed).toHaveLength(151);
    expect(refreshed[0].id).toBe('m1');
  });
});

describe('the new-messages button', () => {
  it.each<[string, string | null, string | null, boolean, boolean]>([
    ['a newer message while the user reads further up', 'm9', 'm8', false, true],
    ['the same newest message', 'm8', 'm8', false, false],
    ['a newer message at the newest end', 'm9', 'm8', true, false],
    ['the first page of a fresh screen', 'm9', null, false, false],
    ['an empty page', null, 'm8', false, false],
  ])('%s: %p', (_case, pageNewest, known, atLatest, shown) => {
    expect(showsNewMessagesButton(pageNewest, known, atLatest)).toBe(shown);
  });
});

describe('scroll position', () => {
  it.each([
    [0, true],
    [87, true],
    [88, false],
    [-30, true],
  ])('%p px from the newest end counts as at the latest: %p', (fromNewest, at) => {
    expect(isAtLatest({ fromNewest, contentHeight: 3000, viewportHeight: 600 })).toBe(at);
  });

  it.each([
    [2321, true],
    [2320, false],
    [0, false],
  ])('%p px from the newest end of 3000 in a 600 view is near the oldest end: %p', (fromNewest, near) => {
    expect(nearOldestEnd({ fromNewest, contentHeight: 3000, viewportHeight: 600 })).toBe(near);
  });
});
