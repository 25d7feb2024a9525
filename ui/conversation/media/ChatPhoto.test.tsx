import { act, render } from '@testing-library/react-native';

import { configureApiSession } from '../../../core/api';
import type { Session } from '../../../core/types';
import type { ChatMessage } from '../../../data/chat';
import { chatMessage } from '../../../tests/support/chatMessage';
import { ProductCardBubble } from '../cards/ProductCardBubble';
import { MediaBubble } from './MediaBubble';
import { MediaViewer } from './MediaViewer';

interface ShownSource {
  uri: string;
  headers?: Record<string, string>;
  cacheKey?: string;
}
interface ShownImage {
  source: ShownSource;
  onError?: () => void;
}

// Every picture drawn, with what it was given.
const mockImages: ShownImage[] = [];
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return {
    Image: (props: ShownImage) => {
      mockImages.push(props);
      return <View />;
    },
  };
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

const PHOTO_URL = 'https://api.zarpen.test/media/med_shot';
const fresh: Session = {
  tokens: { accessToken: 'fresh-token', refreshToken: 'r2' },
  user: { id: 'usr_me', preferredLanguage: 'tk', nickname: 'Men', avatarUrl: null },
};

let token = 'first-token';
const refresh = jest.fn(async () => {
  token = 'fresh-token';
  return fresh;
});
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

beforeEach(() => {
  mockImages.length = 0;
  token = 'first-token';
  refresh.mockClear();
  fetchMock.mockReset();
  global.fetch = fetchMock;
  configureApiSession({ getAccessToken: () => token, refresh, onUnauthorized: jest.fn() });
});

function photo(fields: Partial<ChatMessage> = {}): ChatMessage {
  return chatMessage({ id: 'm1', seq: '3', type: 'image', mediaId: 'med_shot', mediaUrl: '/media/med_shot', mediaType: 'image', ...fields });
}

function bubble(message: ChatMessage) {
  return <MediaBubble message={message} mine canRetry onRetry={jest.fn()} onOpen={jest.fn()} onLongPress={jest.fn()} />;
}

const lastSource = () => mockImages[mockImages.length - 1].source;

describe('chat photos', () => {
  it.each<[string, () => void]>([
    ['in its bubble', () => render(bubble(photo()))],
    ['in the viewer', () => render(<MediaViewer item={{ url: PHOTO_URL, kind: 'image' }} onClose={jest.fn()} />)],
  ])('load with the session’s token %s, cached under their address alone', (_where, show) => {
    show();

    expect(lastSource()).toEqual({ uri: PHOTO_URL, headers: { Authorization: 'Bearer first-token' }, cacheKey: PHOTO_URL });
  });

  it('go without a token while still on the phone, as does a listing photo shared into the chat', () => {
    render(bubble(photo({ id: 'pending-media:1', seq: '0', mediaUrl: 'file:///cache/picked.jpg', deliveryState: 'pending' })));
    const product = { id: 'prd_1', sellerId: 'usr_other', title: 'Telefon', salePrice: '100', currency: 'TMT', coverUrl: '/media/med_cover' };
    render(<ProductCardBubble message={chatMessage({ id: 'm2', type: 'product_card', product })} product={product} mine={false} highlighted={false} onOpen={jest.fn()} />);

    expect(mockImages.map((image) => image.source)).toEqual([{ uri: 'file:///cache/picked.jpg' }, { uri: 'https://api.zarpen.test/media/med_cover' }]);
  });

  it('load again with a renewed token once the server refused the old one, under the same cache key', async () => {
    fetchMock.mockResolvedValue(new Response(null, { status: 401 }));
    render(bubble(photo()));

    await act(async () => mockImages[mockImages.length - 1].onError?.());

    expect(fetchMock.mock.calls.map(([url, init]) => [url, init?.method])).toEqual([[PHOTO_URL, 'HEAD']]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(lastSource()).toEqual({ uri: PHOTO_URL, headers: { Authorization: 'Bearer fresh-token' }, cacheKey: PHOTO_URL });
  });

  it('keep their token when the photo failed for another reason', async () => {
    fetchMock.mockResolvedValue(new Response(null, { status: 404 }));
    render(bubble(photo()));

    await act(async () => mockImages[mockImages.length - 1].onError?.());
    await act(async () => mockImages[mockImages.length - 1].onError?.());

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(lastSource().headers).toEqual({ Authorization: 'Bearer first-token' });
  });
});
