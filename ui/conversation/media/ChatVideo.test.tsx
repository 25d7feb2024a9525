import { act, render } from '@testing-library/react-native';

import { configureApiSession } from '../../../core/api';
import type { Session } from '../../../core/types';
import { ChatVideo } from './ChatVideo';
import { PreviewVideo } from './PreviewVideo';

type StatusListener = (event: { status: string }) => void;

// Each player made, with its source and its status listeners; the same source keeps its player.
const mockPlayers: { source: unknown; listeners: StatusListener[] }[] = [];
const mockPlayerBySource = new Map<string, object>();
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    useVideoPlayer: (source: unknown) => {
      const key = JSON.stringify(source);
      const known = mockPlayerBySource.get(key);
      if (known) return known;
      const made = { source, listeners: [] as StatusListener[] };
      mockPlayers.push(made);
      const player = {
        play: jest.fn(),
        pause: jest.fn(),
        addListener: (_name: string, listener: StatusListener) => {
          made.listeners.push(listener);
          return { remove: () => made.listeners.splice(made.listeners.indexOf(listener), 1) };
        },
      };
      mockPlayerBySource.set(key, player);
      return player;
    },
    VideoView: () => <View />,
  };
});
jest.mock('../../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

const CLIP_URL = 'https://api.zarpen.test/media/med_clip';

let token = 'first-token';
const refresh = jest.fn(async (): Promise<Session> => {
  token = 'fresh-token';
  return { tokens: { accessToken: token, refreshToken: 'r2' }, user: { id: 'usr_me', preferredLanguage: 'tk', nickname: 'Men', avatarUrl: null } };
});
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

beforeEach(() => {
  mockPlayers.length = 0;
  mockPlayerBySource.clear();
  token = 'first-token';
  refresh.mockClear();
  fetchMock.mockReset();
  global.fetch = fetchMock;
  configureApiSession({ getAccessToken: () => token, refresh, onUnauthorized: jest.fn() });
});

const lastPlayer = () => mockPlayers[mockPlayers.length - 1];

describe('chat videos on the phone', () => {
  it.each<[string, () => void]>([
    ['in the bubble', () => render(<ChatVideo uri={CLIP_URL} expandTestID="expand" />)],
    ['in the viewer', () => render(<PreviewVideo uri={CLIP_URL} testID="viewer" autoPlay />)],
  ])('hand the player the session’s token %s', (_where, show) => {
    show();

    expect(lastPlayer().source).toEqual({ uri: CLIP_URL, headers: { Authorization: 'Bearer first-token' } });
  });

  it('play a video picked on the phone without a token', () => {
    render(<PreviewVideo uri="file:///cache/clip.mp4" testID="confirm" />);

    expect(lastPlayer().source).toBe('file:///cache/clip.mp4');
  });

  it.each<[number, unknown]>([
    [401, { uri: CLIP_URL, headers: { Authorization: 'Bearer fresh-token' } }],
    [404, { uri: CLIP_URL, headers: { Authorization: 'Bearer first-token' } }],
  ])('after a player error the server answers %i: the player then plays %j', async (status, source) => {
    fetchMock.mockResolvedValue(new Response(null, { status }));
    render(<ChatVideo uri={CLIP_URL} expandTestID="expand" />);

    await act(async () => {
      for (const listener of [...lastPlayer().listeners]) listener({ status: 'error' });
    });

    expect(fetchMock.mock.calls.map(([, init]) => init?.method)).toEqual(['HEAD']);
    expect(lastPlayer().source).toEqual(source);
    expect(refresh).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
  });
});
