import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Language } from '../../../core/types';
import type { ChatMessage, DeliveryState } from '../../../data/chat';
import { chatMessage } from '../../../tests/support/chatMessage';
import { inLanguage } from '../../../tests/support/language';
import { MediaBubble, type MediaBubbleProps } from './MediaBubble';

// expo-video cannot load under Jest; the inline player only needs to exist and pause.
const mockPause = jest.fn();
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    useVideoPlayer: () => ({ pause: mockPause, play: jest.fn(), addListener: () => ({ remove: jest.fn() }) }),
    VideoView: () => <View testID="video-view" />,
  };
});
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});
jest.mock('../../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

type Kind = 'image' | 'video';

function message(kind: Kind, deliveryState?: DeliveryState): ChatMessage {
  return chatMessage({
    id: 'm1',
    seq: deliveryState ? '0' : '12',
    senderId: 'usr_me',
    clientMessageId: 'cid-1',
    type: kind,
    mediaId: 'med_1',
    mediaUrl: kind === 'video' ? '/media/clip.mp4' : '/media/shot.jpg',
    mediaType: kind,
    createdAt: '2026-03-02T10:00:00.000Z',
    deliveryState,
  });
}

function renderBubble(shown: ChatMessage, overrides: Partial<MediaBubbleProps> = {}, language: Language = 'tk') {
  const props: MediaBubbleProps = {
    message: shown,
    mine: true,
    canRetry: true,
    onRetry: jest.fn(),
    onOpen: jest.fn(),
    onLongPress: jest.fn(),
    ...overrides,
  };
  render(<MediaBubble {...props} />, { wrapper: inLanguage(language) });
  return props;
}

beforeEach(() => {
  mockPause.mockClear();
});

describe('MediaBubble', () => {
  it.each<[DeliveryState, Kind]>([
    ['pending', 'image'],
    ['pending', 'video'],
    ['failed', 'image'],
    ['failed', 'video'],
  ])('a %s %s opens neither the viewer nor the actions', (state, kind) => {
    const props = renderBubble(message(kind, state));

    fireEvent.press(screen.getByTestId('media-bubble-m1'));
    fireEvent(screen.getByTestId('media-bubble-m1'), 'longPress');
    if (kind === 'video') fireEvent.press(screen.getByTestId('video-expand-m1'));

    expect(props.onOpen).not.toHaveBeenCalled();
    expect(props.onLongPress).not.toHaveBeenCalled();
  });

  it.each<[Kind, string, string]>([
    ['image', 'media-bubble-m1', 'https://api.zarpen.test/media/shot.jpg'],
    ['video', 'video-expand-m1', 'https://api.zarpen.test/media/clip.mp4'],
  ])('a sent %s opens the viewer with its absolute address, and a long press the actions', (kind, opener, url) => {
    const shown = message(kind, 'sent');
    const props = renderBubble(shown);

    fireEvent.press(screen.getByTestId(opener));
    fireEvent(screen.getByTestId('media-bubble-m1'), 'longPress');

    expect(props.onOpen).toHaveBeenCalledWith({ url, kind });
    expect(props.onLongPress).toHaveBeenCalledWith(shown);
    expect(mockPause).toHaveBeenCalledTimes(kind === 'video' ? 1 : 0);
  });

  it.each<[DeliveryState | undefined, boolean, boolean, boolean]>([
    ['failed', true, true, true],
    ['failed', false, true, false],
    ['pending', true, true, false],
    ['sent', true, true, false],
    ['failed', true, false, false],
  ])('state %p, item known %p, mine %p: retry button shown %p', (state, canRetry, mine, shown) => {
    const failed = message('image', state);
    const props = renderBubble(failed, { canRetry, mine });

    expect(screen.queryByTestId('media-retry-m1') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByLabelText('Gaýtadan iber'));
      expect(props.onRetry).toHaveBeenCalledWith(failed);
    }
  });

  it('labels the retry button in Russian, and shows a spinner while sending', () => {
    renderBubble(message('image', 'failed'), {}, 'ru');
    expect(screen.getByLabelText('Повторить')).toBeOnTheScreen();

    screen.unmount();
    renderBubble(message('image', 'pending'));
    expect(screen.getByTestId('media-pending-m1')).toBeOnTheScreen();
    expect(screen.getByText(/^○ \d\d:\d\d$/)).toBeOnTheScreen();
  });
});
