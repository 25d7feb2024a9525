import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PickedMedia } from '../../../data/chat';
import { inLanguage } from '../../../tests/support/language';
import { AttachmentSheet, type AttachmentSheetProps } from './AttachmentSheet';
import { openCamera, openGallery } from './picking';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('./picking', () => ({ openCamera: jest.fn(), openGallery: jest.fn() }));

const camera = jest.mocked(openCamera);
const gallery = jest.mocked(openGallery);

const ITEM: PickedMedia = { uri: 'file:///cache/shot.jpg', type: 'image', mimeType: 'image/jpeg', fileName: 'shot.jpg', duration: null };

function renderSheet(language: 'tk' | 'ru' = 'tk') {
  const calls: string[] = [];
  const props: AttachmentSheetProps = {
    visible: true,
    onClose: jest.fn(() => calls.push('close')),
    onPicked: jest.fn(() => calls.push('picked')),
    onProduct: jest.fn(() => calls.push('product')),
    onDeal: jest.fn(() => calls.push('deal')),
  };
  render(<AttachmentSheet {...props} />, { wrapper: inLanguage(language) });
  return { props, calls };
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('AttachmentSheet', () => {
  it.each<['attach-camera' | 'attach-gallery', jest.MockedFunction<typeof openCamera>]>([
    ['attach-camera', camera],
    ['attach-gallery', gallery],
  ])('%s closes the sheet, then hands the picked item over', async (tile, open) => {
    open.mockImplementation(async () => ITEM);
    const { props, calls } = renderSheet('ru');

    await act(async () => fireEvent.press(screen.getByTestId(tile)));

    expect(open).toHaveBeenCalledWith('ru');
    expect(calls).toEqual(['close', 'picked']);
    expect(props.onPicked).toHaveBeenCalledWith(ITEM);
  });

  it('hands nothing over when the pick ends without an item', async () => {
    camera.mockResolvedValue(null);
    const { calls } = renderSheet();

    await act(async () => fireEvent.press(screen.getByTestId('attach-camera')));

    expect(calls).toEqual(['close']);
  });

  it.each([
    ['attach-product', 'product'],
    ['attach-deal', 'deal'],
  ])('%s only calls its own prop', (tile, call) => {
    const { calls } = renderSheet();

    fireEvent.press(screen.getByTestId(tile));

    expect(calls).toEqual([call]);
    expect(camera).not.toHaveBeenCalled();
    expect(gallery).not.toHaveBeenCalled();
  });

  it('closes on the shade, not on a tap inside the sheet', () => {
    const { calls } = renderSheet();

    fireEvent.press(screen.getByText('Goşundy iber'));
    expect(calls).toEqual([]);

    fireEvent.press(screen.getByTestId('attachment-shade'));
    expect(calls).toEqual(['close']);
  });

  it.each([
    ['tk', ['Goşundy iber', 'Kamera', 'Galereýa', 'Haryt', 'Söwda']],
    ['ru', ['Отправить вложение', 'Камера', 'Галерея', 'Товар', 'Сделка']],
  ] as const)('speaks %s', (language, words) => {
    renderSheet(language);
    for (const word of words) expect(screen.getByText(word)).toBeOnTheScreen();
  });
});
