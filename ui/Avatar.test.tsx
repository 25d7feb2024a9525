import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar, avatarInitial } from './Avatar';

jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
// A plain view that keeps every prop the avatar hands to the image view, to read them back.
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

describe('avatarInitial', () => {
  it.each([
    ['merdan', 'M'],
    ['ýusup', 'Ý'],
    ['çary', 'Ç'],
    ['  aýna', 'A'],
    ['ольга', 'О'],
    ['😀 Gül', '😀'],
    ['', ''],
  ])('of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('Avatar', () => {
  it.each([
    ['a media path', '/media/ava.jpg', 'https://api.zarpen.test/media/ava.jpg'],
    ['a full address', 'https://cdn.zarpen.test/a.jpg', 'https://cdn.zarpen.test/a.jpg'],
  ])('draws %s as a round picture, cached in memory and on disk', (_case, url, uri) => {
    render(<Avatar url={url} name="merdan" size={48} testID="ava" />);

    const picture = screen.getByTestId('ava');
    expect(picture.props.source).toEqual({ uri });
    expect(picture.props.cachePolicy).toBe('memory-disk');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 48, height: 48, borderRadius: 24 });
    expect(screen.queryByTestId('ava-initial')).toBeNull();
  });

  it.each([
    ['null', null],
    ['an empty text', ''],
  ])('with %s draws a round tile of the upper-cased first letter', (_case, url) => {
    render(<Avatar url={url} name="ýusup" size={40} testID="ava" />);

    const tile = screen.getByTestId('ava-initial');
    expect(tile).toHaveTextContent('Ý');
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({ width: 40, height: 40, borderRadius: 20 });
    expect(screen.queryByTestId('ava')).toBeNull();
  });

  it('falls back to the tile when the picture cannot be loaded', () => {
    render(<Avatar url="/media/gone.jpg" name="gül" size={40} testID="ava" />);

    act(() => screen.getByTestId('ava').props.onError());

    expect(screen.getByTestId('ava-initial')).toHaveTextContent('G');
    expect(screen.queryByTestId('ava')).toBeNull();
  });
});
