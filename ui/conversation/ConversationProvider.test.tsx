import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { ApiError } from '../../core/api';
import { fetchMessages, readCachedMessages, sendTextMessage, type ChatMessage } from '../../data/chat';
import { localTextMessage } from '../../data/chat/records';
import { inLanguage } from '../../tests/support/language';
import { createQueryClient } from '../query/queryClient';
import { ConversationProvider, useConversation } from './ConversationProvider';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../../core/syncHints', () => ({ subscribeSyncHints: () => () => undefined, hintConcernsChats: () => false }));
jest.mock('../../data/chat', () => ({
  ...jest.requireActual('../../data/chat/records'),
  createClientMessageId: jest.fn(() => 'cid-1'),
  readCachedMessages: jest.fn(),
  pendingMessages: jest.fn(async () => []),
  flushPendingTextMessages: jest.fn(async () => []),
  fetchMessages: jest.fn(),
  fetchOlderMessages: jest.fn(async () => []),
  markConversationRead: jest.fn(async () => ({})),
  fetchConversations: jest.fn(async () => []),
  cacheMessage: jest.fn(async () => undefined),
  sendTextMessage: jest.fn(),
  queueTextMessage: jest.fn(),
  dequeueTextMessage: jest.fn(async () => undefined),
}));
jest.mock('../../data/profile', () => ({ fetchPublicProfile: jest.fn(() => new Promise(() => undefined)) }));

const ME = 'usr_me';

function message(id: string, seq: number, senderId = 'usr_shop'): ChatMessage {
  return {
    ...localTextMessage({ conversationId: 'cnv_1', senderId, clientMessageId: `c-${id}`, text: 'Salam', createdAt: '2026-12-24T09:00:00.000Z' }),
    id,
    seq: String(seq),
    deliveryState: undefined,
  };
}

const cached = jest.mocked(readCachedMessages);
const page = jest.mocked(fetchMessages);
const send = jest.mocked(sendTextMessage);

const Language = inLanguage('tk');

function Wrapper({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  return (
    <QueryClientProvider client={client}>
      <Language>
        <ConversationProvider conversationId="cnv_1" userId={ME} otherUserId="usr_shop">
          {children}
        </ConversationProvider>
      </Language>
    </QueryClientProvider>
  );
}

const offline = () => new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline');

beforeEach(() => {
  jest.clearAllMocks();
  cached.mockResolvedValue([]);
});

describe('the conversation store', () => {
  it.each<{ what: string; fromCache: ChatMessage[]; answer: () => Promise<ChatMessage[]>; status: 'ready' | 'failed' }>([
    { what: 'the server answers', fromCache: [], answer: async () => [message('m1', 1)], status: 'ready' },
    { what: 'the server fails with nothing cached', fromCache: [], answer: () => Promise.reject(offline()), status: 'failed' },
    { what: 'the server fails with cached messages', fromCache: [message('m1', 1)], answer: () => Promise.reject(offline()), status: 'ready' },
  ])('is opening until the first refresh ends, then $status when $what', async ({ fromCache, answer, status }) => {
    cached.mockResolvedValue(fromCache);
    let finish: () => void = () => undefined;
    page.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)).then(answer));
    const { result } = renderHook(() => useConversation(), { wrapper: Wrapper });

    expect(result.current.status).toBe('opening');
    await waitFor(() => expect(page).toHaveBeenCalled());
    await act(async () => finish());

    await waitFor(() => expect(result.current.status).toBe(status));
  });

  it('sends one text at a time, clearing the composer as it goes', async () => {
    page.mockResolvedValue([]);
    let answer: (sent: ChatMessage) => void = () => undefined;
    send.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useConversation(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.status).toBe('ready'));
    const composer = { clear: jest.fn(), restore: jest.fn() };

    await act(async () => {
      void result.current.sendText('Salam', composer);
      void result.current.sendText('Salam', composer);
    });

    expect(result.current.sendingText).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
    expect(composer.clear).toHaveBeenCalledTimes(1);
    await act(async () => answer({ ...message('m2', 2, ME), clientMessageId: 'cid-1' }));
    expect(result.current.sendingText).toBe(false);
    expect(result.current.timeline.messages.map((shown) => shown.id)).toEqual(['m2']);
    // The list follows the sent text on the next frame.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  });
});
