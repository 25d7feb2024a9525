import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useState } from 'react';
import { Modal, type View } from 'react-native';

import { cacheMessage, deleteCachedMessage, deleteMessageForMe, recallMessage, type ChatMessage } from '../../../data/chat';
import { chatMessage } from '../../../tests/support/chatMessage';
import { MessageActionBar } from './MessageActionBar';
import { useMessageActions, type ActionTimeline, type MessageActions } from './useMessageActions';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../../data/chat', () => ({
  deleteMessageForMe: jest.fn(),
  deleteCachedMessage: jest.fn(),
  recallMessage: jest.fn(),
  cacheMessage: jest.fn(),
}));

const serverDelete = jest.mocked(deleteMessageForMe);
const cacheDelete = jest.mocked(deleteCachedMessage);
const recall = jest.mocked(recallMessage);
const cache = jest.mocked(cacheMessage);
const copy = jest.mocked(Clipboard.setStringAsync);

const ME = 'usr_me';
const OTHER = 'usr_other';
const CONVERSATION = 'cnv_1';
const NOW = Date.parse('2026-05-04T12:00:00.000Z');
const MINUTE = 60_000;
const DELETE_FAILED = 'Habary aýryp bolmady.';
const RECALL_FAILED = 'Habary yzyna alyp bolmady.';

function message(id: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return chatMessage({
    id,
    conversationId: CONVERSATION,
    seq: id.replace(/\D/g, '') || '1',
    senderId: ME,
    text: `text of ${id}`,
    createdAt: new Date(NOW - MINUTE).toISOString(),
    ...extra,
  });
}

const photo = (id: string) => message(id, { type: 'image', text: null, mediaType: 'image', mediaUrl: `/media/${id}.jpg` });

interface Probe {
  actions: MessageActions;
  messages: ChatMessage[];
  notice: string;
}

/** The hook over a list held in state, with the bar drawn from it as the screen draws it. */
function Harness({ initial, probe }: { initial: ChatMessage[]; probe: Probe }) {
  const [messages, setMessages] = useState(initial);
  const [notice, setNotice] = useState('');
  const replaceMessage = useCallback((id: string, next: ChatMessage) => {
    setMessages((list) => list.map((item) => (item.id === id ? next : item)));
  }, []);
  const removeMessage = useCallback((id: string) => setMessages((list) => list.filter((item) => item.id !== id)), []);
  const timeline: ActionTimeline = { messages, replaceMessage, removeMessage, setNotice };
  const actions = useMessageActions(timeline, CONVERSATION, ME);
  Object.assign(probe, { actions, messages, notice });
  return <MessageActionBar actions={actions} userId={ME} />;
}

function renderActions(initial: ChatMessage[]) {
  const probe = {} as Probe;
  render(<Harness initial={initial} probe={probe} />);
  return probe;
}

function bubble(rect: [number, number, number, number]) {
  const measureInWindow = jest.fn((done: (...values: number[]) => void) => done(...rect));
  return { view: { measureInWindow } as unknown as View, measureInWindow };
}

function longPress(probe: Probe, subject: ChatMessage) {
  act(() => probe.actions.onMessageLongPress(subject));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  serverDelete.mockResolvedValue();
  cacheDelete.mockResolvedValue();
  recall.mockResolvedValue();
  cache.mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('long press', () => {
  it('measures a drawn bubble and opens the bar with its rectangle; an unknown bubble opens at the last place', () => {
    const [first, second] = [message('msg_1'), message('msg_2')];
    const probe = renderActions([first, second]);
    const { view, measureInWindow } = bubble([20, 300, 150, 40]);
    act(() => probe.actions.registerBubble(first.id, view));

    longPress(probe, first);
    expect(measureInWindow).toHaveBeenCalledTimes(1);
    expect(probe.actions.selected).toBe(first);
    expect(probe.actions.rect).toEqual({ left: 20, top: 300, width: 150, height: 40 });

    act(() => probe.actions.deselect());
    expect(screen.queryByTestId('action-bar')).toBeNull();
    longPress(probe, second);
    expect(probe.actions.selected).toBe(second);
    expect(probe.actions.rect).toEqual({ left: 20, top: 300, width: 150, height: 40 });
    expect(screen.getByTestId('action-bar')).toBeTruthy();
  });

  it.each<[string, ChatMessage]>([
    ['a recalled message', message('msg_1', { recalled: true, text: null })],
    ['a queued text', message('pending:c-1', { seq: '0', deliveryState: 'pending' })],
  ])('on %s opens nothing', (_name, subject) => {
    const probe = renderActions([subject]);
    const { view, measureInWindow } = bubble([20, 300, 150, 40]);
    act(() => probe.actions.registerBubble(subject.id, view));

    longPress(probe, subject);
    expect(measureInWindow).not.toHaveBeenCalled();
    expect(probe.actions.selected).toBeNull();
    expect(screen.queryByTestId('action-bar')).toBeNull();
  });
});

describe('the bar', () => {
  it.each<[string, ChatMessage, string[]]>([
    ['my text of 4 minutes ago', message('msg_1', { createdAt: new Date(NOW - 4 * MINUTE).toISOString() }), ['Göçür', 'Poz', 'Yzyna al']],
    ['my text of 6 minutes ago', message('msg_1', { createdAt: new Date(NOW - 6 * MINUTE).toISOString() }), ['Göçür', 'Poz']],
    ['their text of a minute ago', message('msg_1', { senderId: OTHER }), ['Göçür', 'Poz']],
    ['my photo of a minute ago', photo('msg_1'), ['Poz', 'Yzyna al']],
  ])('for %s offers %j', (_name, subject, labels) => {
    const probe = renderActions([subject]);
    longPress(probe, subject);
    const bar = screen.getByTestId('action-bar');
    expect(within(bar).getAllByText(/.+/).map((label) => label.props.children)).toEqual(labels);
    expect(screen.queryByTestId('action-recall') !== null).toBe(labels.includes('Yzyna al'));
  });

  it('closes on a tap outside it and on the back action', () => {
    const subject = message('msg_1');
    const probe = renderActions([subject]);
    longPress(probe, subject);
    fireEvent.press(screen.getByTestId('action-layer'));
    expect(screen.queryByTestId('action-bar')).toBeNull();

    longPress(probe, subject);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('action-bar')).toBeNull();
  });
});

describe('copy', () => {
  it('puts only the message text on the clipboard and closes the bar', async () => {
    const subject = message('msg_1', { text: 'Bahasy näçe?', product: null });
    const probe = renderActions([subject]);
    longPress(probe, subject);
    fireEvent.press(screen.getByTestId('action-copy'));

    await waitFor(() => expect(screen.queryByTestId('action-bar')).toBeNull());
    expect(copy.mock.calls).toEqual([['Bahasy näçe?']]);
    expect(probe.messages).toEqual([subject]);
  });
});

describe('delete for me', () => {
  it('removes the message from the list and the cache, without asking', async () => {
    const list = [message('msg_1'), message('msg_2'), message('msg_3')];
    const probe = renderActions(list);
    longPress(probe, list[1]);
    fireEvent.press(screen.getByTestId('action-delete'));

    await waitFor(() => expect(cacheDelete).toHaveBeenCalledWith(ME, 'msg_2'));
    expect(serverDelete).toHaveBeenCalledWith(CONVERSATION, 'msg_2');
    expect(probe.messages.map((item) => item.id)).toEqual(['msg_1', 'msg_3']);
    expect(probe.notice).toBe('');
    expect(screen.queryByTestId('action-bar')).toBeNull();
  });

  it('takes a message already gone on the server off the list even when its cache row stays', async () => {
    cacheDelete.mockRejectedValue(new Error('database is locked'));
    const list = [message('msg_1'), message('msg_2')];
    const probe = renderActions(list);
    longPress(probe, list[0]);
    fireEvent.press(screen.getByTestId('action-delete'));

    await waitFor(() => expect(probe.notice).toBe(DELETE_FAILED));
    expect(probe.messages.map((item) => item.id)).toEqual(['msg_2']);
  });
});

describe('recall', () => {
  it('turns the message into its recalled form in place and caches it with the recall time', async () => {
    const product = { id: 'prd_1', sellerId: OTHER, title: 'Köýnek', salePrice: '120', currency: 'TMT', coverUrl: null };
    const list = [message('msg_1'), message('msg_2', { type: 'product_card', text: 'Şu', product }), message('msg_3')];
    const probe = renderActions(list);
    longPress(probe, list[1]);
    const before = new Date().getTime();
    fireEvent.press(screen.getByTestId('action-recall'));

    await waitFor(() => expect(cache).toHaveBeenCalledTimes(1));
    const after = new Date().getTime();
    const recalled = { ...list[1], recalled: true, text: null, mediaUrl: null, product: null };
    expect(recall).toHaveBeenCalledWith(CONVERSATION, 'msg_2');
    expect(probe.messages).toEqual([list[0], recalled, list[2]]);
    const [account, cached] = cache.mock.calls[0];
    expect([account, { ...cached, recalledAt: null }]).toEqual([ME, recalled]);
    const recalledAt = Date.parse(cached.recalledAt ?? '');
    expect(recalledAt >= before && recalledAt <= after && cached.recalledAt === new Date(recalledAt).toISOString()).toBe(true);
    expect(screen.queryByTestId('action-bar')).toBeNull();
  });
});

describe('a refused action', () => {
  it.each<[string, 'action-delete' | 'action-recall', jest.Mock, string]>([
    ['delete', 'action-delete', serverDelete, DELETE_FAILED],
    ['recall', 'action-recall', recall, RECALL_FAILED],
  ])('%s leaves the list and the cache as they were and shows the notice', async (_name, button, call, notice) => {
    call.mockRejectedValue(new Error('refused'));
    const list = [message('msg_1'), message('msg_2')];
    const probe = renderActions(list);
    longPress(probe, list[0]);
    fireEvent.press(screen.getByTestId(button));

    await waitFor(() => expect(probe.notice).toBe(notice));
    expect(probe.messages).toEqual(list);
    expect(cacheDelete).not.toHaveBeenCalled();
    expect(cache).not.toHaveBeenCalled();
  });
});
