import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PickedMedia } from '../../../data/chat';
import { inLanguage } from '../../../tests/support/language';
import { MediaConfirmation } from './MediaConfirmation';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// expo-video cannot load under Jest.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return { useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), addListener: () => ({ remove: jest.fn() }) }), VideoView: (props: object) => <View {...props} /> };
});

const VIDEO: PickedMedia = { uri: 'file:///cache/clip.mp4', type: 'video', mimeType: 'video/mp4', fileName: 'clip.mp4', duration: 9000 };

function renderConfirmation() {
  const calls: string[] = [];
  const onDismiss = jest.fn(() => calls.push('dismiss'));
  const onSend = jest.fn(() => calls.push('send'));
  render(<MediaConfirmation item={VIDEO} onDismiss={onDismiss} onSend={onSend} />, { wrapper: inLanguage('ru') });
  return { calls, onSend };
}

describe('MediaConfirmation', () => {
  it('drops the item from the view, then sends it', () => {
    const { calls, onSend } = renderConfirmation();
    expect(screen.getByTestId('media-confirm-video')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Отпр.'));

    expect(calls).toEqual(['dismiss', 'send']);
    expect(onSend).toHaveBeenCalledWith(VIDEO);
  });

  it('only drops the item on cancel', () => {
    const { calls } = renderConfirmation();

    fireEvent.press(screen.getByText('Отмена'));

    expect(calls).toEqual(['dismiss']);
  });
});
