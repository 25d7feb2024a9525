import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { createClientMessageId, sendMediaMessage, type ChatMessage, type PickedMedia } from '../../../data/chat';
import { localMediaMessage } from '../mediaRules';
import { withAppended, withReplaced } from '../timelineRules';
import { recoverInterruptedPick } from './picking';
import type { MediaTimeline } from './useMediaSending';
import { useMediaSlot, type MediaSlotOptions } from './useMediaSlot';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Neither the player nor the gallery module can load under Jest.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return { useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), addListener: () => ({ remove: jest.fn() }) }), VideoView: (props: object) => <View {...props} /> };
});
jest.mock('./saving', () => ({ savePreviewMedia: jest.fn() }));
jest.mock('./picking', () => ({ openCamera: jest.fn(), openGallery: jest.fn(), recoverInterruptedPick: jest.fn() }));
jest.mock('../../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../../../data/chat', () => ({
  ...jest.requireActual('../../../data/chat'),
  sendMediaMessage: jest.fn(),
  cacheMessage: jest.fn(async () => undefined),
  createClientMessageId: jest.fn(),
}));

const send = jest.mocked(sendMediaMessage);
const recover = jest.mocked(recoverInterruptedPick);

const ME = 'usr_me';
const VIDEO: PickedMedia = { uri: 'file:///cache/clip.mp4', type: 'video', mimeType: 'video/mp4', fileName: 'clip.mp4', duration: 9000 };

function Harness({ options }: { options: MediaSlotOptions }) {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const timeline = useMemo<MediaTimeline>(
    () => ({
      showAtNewestEnd: (message) => setMessages((list) => withAppended(list, message)),
      replaceMessage: (id, next) => setMessages((list) => withReplaced(list, id, next)),
      removeMessage: (id) => setMessages((list) => list.filter((message) => message.id !== id)),
      noteNewest: () => undefined,
      setNotice: () => undefined,
      restoredMedia: [],
    }),
    [],
  );
  const media = useMediaSlot(timeline, 'cnv_1', ME, options);
  return (
    <View>
      <Pressable testID="attach-button" onPress={media.onAttach} />
      {messages.map((message) => (
        <View key={message.id}>{media.renderMedia(message, message.senderId === ME, false)}</View>
      ))}
      {media.overlays}
    </View>
  );
}

function renderSlot() {
  const options: MediaSlotOptions = { onLongPress: jest.fn(), onProduct: jest.fn(), onDeal: jest.fn() };
  render(<Harness options={options} />);
  return options;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(createClientMessageId).mockReturnValue('cid-1');
  recover.mockResolvedValue(null);
});

describe('useMediaSlot', () => {
  it('brings back an interrupted pick, sends it on confirmation and opens the sent video in the viewer', async () => {
    recover.mockResolvedValue(VIDEO);
    let answer: (message: ChatMessage) => void = () => undefined;
    send.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderSlot();
    await act(async () => undefined);

    fireEvent.press(screen.getByTestId('media-confirm-send'));
    await act(async () => undefined);

    expect(screen.queryByTestId('media-confirmation')).toBeNull();
    expect(send).toHaveBeenCalledWith('cnv_1', VIDEO, 'cid-1');
    expect(screen.getByTestId('media-pending-pending-media:cid-1')).toBeOnTheScreen();

    const local = localMediaMessage({ id: 'x', conversationId: 'cnv_1', senderId: ME, clientMessageId: 'cid-1', item: VIDEO, createdAt: 'then' });
    await act(async () => answer({ ...local, id: 'msg_9', seq: '9', deliveryState: undefined, mediaUrl: '/media/9.mp4' }));
    fireEvent.press(screen.getByTestId('video-expand-msg_9'));

    expect(screen.getByTestId('media-viewer')).toBeOnTheScreen();
    expect(screen.getByTestId('media-viewer-video')).toBeOnTheScreen();
  });

  it.each([
    ['attach-product', 'onProduct'],
    ['attach-deal', 'onDeal'],
  ] as const)('%s closes the sheet and opens its picker', async (tile, prop) => {
    const options = renderSlot();
    await act(async () => undefined);

    fireEvent.press(screen.getByTestId('attach-button'));
    expect(screen.getByTestId('attachment-sheet')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(tile));

    expect(options[prop]).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('attachment-sheet')).toBeNull();
  });
});
