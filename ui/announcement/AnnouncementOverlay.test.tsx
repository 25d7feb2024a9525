import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AnnouncementOverlay } from './AnnouncementOverlay';

jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

it.each<[string, () => void]>([
  ['the "×"', () => fireEvent.press(screen.getByLabelText('Close'))],
  ['the text button', () => fireEvent.press(screen.getByText('Ýap'))],
  ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
])('dismisses through %s', (_case, close) => {
  const onDismiss = jest.fn();
  render(<AnnouncementOverlay imageUri="https://api.zarpen.test/media/a.png" buttonLabel="Ýap" onDismiss={onDismiss} />);
  close();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('fits the picture uncropped, fading in, and does not take presses on it', () => {
  render(<AnnouncementOverlay imageUri="https://api.zarpen.test/media/a.png" buttonLabel="Ýap" onDismiss={jest.fn()} />);
  const picture = screen.getByLabelText('Zarpen');
  expect(picture.props).toMatchObject({ contentFit: 'contain', transition: 120 });
  expect(picture.props.onPress).toBeUndefined();
});
