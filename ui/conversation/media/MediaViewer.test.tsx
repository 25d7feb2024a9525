import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { inLanguage } from '../../../tests/support/language';
import { MediaViewer } from './MediaViewer';
import { savePreviewMedia } from './saving';
import type { ViewerItem } from './viewerItem';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Neither the player nor the gallery module can load under Jest.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return { useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), addListener: () => ({ remove: jest.fn() }) }), VideoView: (props: object) => <View {...props} /> };
});
jest.mock('./saving', () => ({ savePreviewMedia: jest.fn() }));

const save = jest.mocked(savePreviewMedia);

const PHOTO: ViewerItem = { url: 'https://api.zarpen.test/media/shot.jpg', kind: 'image' };
const VIDEO: ViewerItem = { url: 'https://api.zarpen.test/media/clip.mov', kind: 'video' };

beforeEach(() => {
  jest.clearAllMocks();
});

describe('MediaViewer', () => {
  it.each<[string, ViewerItem, string]>([
    ['photo', PHOTO, 'media-viewer-photo'],
    ['video', VIDEO, 'media-viewer-close'],
  ])('closes a %s from %s', (_kind, item, closer) => {
    const onClose = jest.fn();
    render(<MediaViewer item={item} onClose={onClose} />);

    fireEvent.press(screen.getByTestId(closer));

    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('saves once at a time, with a spinner and a disabled button meanwhile', async () => {
    let finish: (saved: boolean) => void = () => undefined;
    save.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    render(<MediaViewer item={VIDEO} onClose={jest.fn()} />, { wrapper: inLanguage('ru') });
    const button = screen.getByLabelText('Save to gallery');
    expect(screen.getByText('Save')).toBeOnTheScreen();

    await act(async () => fireEvent.press(button));
    await act(async () => fireEvent.press(button));

    expect(save.mock.calls).toEqual([[VIDEO, 'ru']]);
    expect(screen.getByTestId('media-save-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('media-save')).toBeDisabled();

    await act(async () => finish(true));

    expect(screen.queryByTestId('media-save-busy')).toBeNull();
    expect(screen.getByTestId('media-save')).toBeEnabled();
  });
});
