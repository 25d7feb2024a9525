import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Modal } from 'react-native';

import { formatDateTime } from '../../../core/i18n';
import type { ChatMessage, ChatProduct, ChatSale } from '../../../data/chat';
import { chatMessage } from '../../../tests/support/chatMessage';
import { SearchView } from './SearchView';
import { useConversationSearch, type ConversationSearch } from './useConversationSearch';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

function message(id: string, createdAt: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return chatMessage({ id, seq: id.replace(/\D/g, ''), createdAt, ...extra });
}

const product: ChatProduct = { id: 'prd_1', sellerId: 'usr_other', title: 'Gyzyl Köýnek', salePrice: '120', currency: 'TMT', coverUrl: null };
const sale: ChatSale = { id: 'sal_1', sellerId: 'usr_other', productTitle: 'Telefon Redmi', quantity: 1, agreedUnitPrice: '900', currency: 'TMT', status: 'reserved' };

// Oldest first, as the timeline holds them.
const MESSAGES = [
  message('msg_1', '2026-05-01T08:05:00.000Z', { text: 'Salam! ÝÜPEK köýnegiňiz barmy?' }),
  message('msg_2', '2026-05-01T08:07:00.000Z', { type: 'product_card', product }),
  message('msg_3', '2026-05-02T17:40:00.000Z', { type: 'sale_card', saleId: 'sal_1', sale }),
  message('msg_4', '2026-05-03T09:00:00.000Z', { text: 'Köýnek ýüpekmi ýa pagta?' }),
  message('msg_5', '2026-05-03T09:01:00.000Z', { text: null, recalled: true, type: 'sale_card', saleId: 'sal_1', sale }),
];

interface Probe {
  search: ConversationSearch;
  highlightedId: string | null;
  setHighlightedId: (id: string | null) => void;
}

function Harness({ probe, scroll }: { probe: Probe; scroll: (index: number) => void }) {
  const [highlightedId, setHighlightedId] = useState<string | null>(null);
  const search = useConversationSearch({ messages: MESSAGES, highlightedId, setHighlightedId }, scroll);
  Object.assign(probe, { search, highlightedId, setHighlightedId });
  return <SearchView search={search} />;
}

function openSearch() {
  const probe = {} as Probe;
  const scroll = jest.fn();
  render(<Harness probe={probe} scroll={scroll} />);
  act(() => probe.search.openSearch());
  return { probe, scroll };
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
}

const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('results', () => {
  it.each<[string, string, [string, string][]]>([
    ['text in another letter case', 'ýüpek', [['msg_1', 'Salam! ÝÜPEK köýnegiňiz barmy?'], ['msg_4', 'Köýnek ýüpekmi ýa pagta?']]],
    ['product title and text, oldest first', ' KÖÝNEK ', [['msg_2', 'Gyzyl Köýnek'], ['msg_4', 'Köýnek ýüpekmi ýa pagta?']]],
    ['the deal product title, never a recalled card', 'redmi', [['msg_3', 'Telefon Redmi']]],
  ])('finds by %s', (_name, query, expected) => {
    openSearch();
    type(query);

    const shown = screen.getAllByTestId(/^search-result-/).map((row) => [
      row.props.testID,
      within(row)
        .getAllByText(/.+/)
        .map((line) => line.props.children),
    ]);
    const createdAt = new Map(MESSAGES.map((item) => [item.id, item.createdAt]));
    expect(shown).toEqual(expected.map(([id, label]) => [`search-result-${id}`, [label, formatDateTime(createdAt.get(id))]]));
    expect(screen.queryByTestId('search-empty')).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['a query nothing holds', 'tapylmaz', true],
    ['blanks only', '   ', false],
  ])('for %s lists nothing (says so: %s)', (_name, query, says) => {
    openSearch();
    type(query);

    expect(screen.queryAllByTestId(/^search-result-/)).toEqual([]);
    expect(screen.queryByText('Hiç zat tapylmady.') !== null).toBe(says);
    expect(screen.queryByTestId('search-empty') !== null).toBe(says);
  });
});

describe('closing', () => {
  it('focuses the input at once, dismisses the keyboard on "Ýap", hides 100 ms later and opens again empty', () => {
    const { probe } = openSearch();
    const input = screen.getByTestId('search-input');
    expect(input.props.autoFocus).toBe(true);
    expect(input.props.placeholder).toBe('Habar gözle');
    type('köýnek');

    fireEvent.press(screen.getByTestId('search-close'));
    expect(Keyboard.dismiss).toHaveBeenCalledTimes(1);
    later(99);
    expect(screen.getByTestId('search-view')).toBeTruthy();
    later(1);
    expect(screen.queryByTestId('search-view')).toBeNull();

    act(() => probe.search.openSearch());
    expect(screen.getByTestId('search-input').props.value).toBe('');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    later(100);
    expect(screen.queryByTestId('search-view')).toBeNull();
  });
});

describe('jumping to a result', () => {
  it.each<[string, string | null, string | null]>([
    ['clears the highlight after 1,800 ms', null, null],
    ['keeps a highlight set meanwhile on another message', 'msg_2', 'msg_2'],
  ])('closes the search, scrolls after 180 ms to the drawn row, highlights it and %s', (_name, meanwhile, afterHold) => {
    const { probe, scroll } = openSearch();
    type('ýüpek');
    fireEvent.press(screen.getByTestId('search-result-msg_1'));

    later(100);
    expect(screen.queryByTestId('search-view')).toBeNull();
    later(79);
    expect(scroll).not.toHaveBeenCalled();
    expect(probe.highlightedId).toBeNull();
    later(1);
    // Newest first: the oldest of five is drawn last.
    expect(scroll.mock.calls).toEqual([[4]]);
    expect(probe.highlightedId).toBe('msg_1');

    if (meanwhile) act(() => probe.setHighlightedId(meanwhile));
    later(1_799);
    expect(probe.highlightedId).toBe(meanwhile ?? 'msg_1');
    later(1);
    expect(probe.highlightedId).toBe(afterHold);
  });
});
