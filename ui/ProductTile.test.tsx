import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';

import { toProduct, type Product } from '../data/catalogue';
import { formatPrice } from './formatPrice';
import { ProductTile } from './ProductTile';

jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// A plain view that keeps every prop the tile hands to the image view, to read them back.
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

function makeProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    title: 'Samsung Galaxy A54',
    description: 'Täze ýaly',
    salePrice: '4500.00',
    originalPrice: null,
    currency: 'TMT',
    condition: 'like_new',
    negotiable: false,
    allowsExchange: false,
    allowsCredit: false,
    availableQuantity: 1,
    region: { id: 'r1', name: 'Aşgabat' },
    seller: { id: 'u1', nickname: 'Aýna' },
    cover: { mediaId: 'm1', url: '/media/m1.jpg', width: 800, height: 600 },
    images: [],
    ...overrides,
  };
}

// The phone's own number format, asked for independently of the formatter.
const local = (value: number) => new Intl.NumberFormat().format(value);

describe('formatPrice', () => {
  it.each<[string, string | number | null | undefined, string, string]>([
    ['a decimal text', '4500.00', 'TMT', `${local(4500)} TMT`],
    ['a number', 1250000, 'TMT', `${local(1250000)} TMT`],
    ['a fraction', '99.5', 'TMT', `${local(99.5)} TMT`],
    ['zero', 0, 'TMT', '0 TMT'],
    ['a text that is no number, as it came', 'kelişilýär', 'TMT', 'kelişilýär TMT'],
    ['a blank text is not a free price', '  ', 'TMT', ''],
    ['no currency', '100', '', '100'],
    ['nothing', null, 'TMT', ''],
    ['missing', undefined, 'TMT', ''],
  ])('%s', (_case, value, currency, shown) => {
    expect(formatPrice(value, currency)).toBe(shown);
  });

  it("uses the phone's locale formatting", () => {
    const spy = jest.spyOn(Number.prototype, 'toLocaleString').mockReturnValue('1 250');
    try {
      expect(formatPrice('1250', 'TMT')).toBe('1 250 TMT');
      expect(spy).toHaveBeenCalledWith();
    } finally {
      spy.mockRestore();
    }
  });
});

describe('ProductTile', () => {
  beforeEach(() => jest.mocked(router.push).mockClear());

  it('shows the title, the region and the formatted price', () => {
    render(<ProductTile product={makeProduct()} />);
    expect(screen.getByText('Samsung Galaxy A54')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('Aşgabat')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText(`${local(4500)} TMT`)).toBeTruthy();
  });

  it.each<[string, 'high' | 'normal' | undefined, string]>([
    ['normal by default', undefined, 'normal'],
    ['high when asked', 'high', 'high'],
  ])('loads the resolved cover %s', (_case, priority, expected) => {
    render(<ProductTile product={makeProduct()} priority={priority} />);
    const picture = screen.getByTestId('tile-cover-p1');
    expect(picture.props).toEqual(
      expect.objectContaining({
        source: { uri: 'https://api.zarpen.test/media/m1.jpg' },
        contentFit: 'cover',
        transition: 120,
        cachePolicy: 'memory-disk',
        priority: expected,
        recyclingKey: 'p1',
      }),
    );
    expect(StyleSheet.flatten(picture.props.style)).toEqual(expect.objectContaining({ aspectRatio: 1.15 }));
    expect(screen.queryByTestId('tile-initial-p1')).toBeNull();
  });

  it.each<[string, Partial<Product>]>([
    ['no cover', { cover: null }],
    ['a cover without an address', { cover: { mediaId: 'm1', url: '' } }],
  ])('shows the brand initial with %s', (_case, overrides) => {
    render(<ProductTile product={makeProduct(overrides)} />);
    expect(screen.getByTestId('tile-initial-p1')).toBeTruthy();
    expect(screen.getByText('Z')).toBeTruthy();
    expect(screen.queryByTestId('tile-cover-p1')).toBeNull();
  });

  it('opens the product on press and is labelled with its title', () => {
    render(<ProductTile product={makeProduct({ id: 'p42', title: 'Köne diwan' })} />);
    fireEvent.press(screen.getByLabelText('Köne diwan'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/product/[id]', params: { id: 'p42' } });
  });

  it('is drawn lighter and a little smaller while pressed', () => {
    render(<ProductTile product={makeProduct()} />);
    // The pressable's own style rule, as the card hands it over.
    const [pressable] = screen.UNSAFE_root.findAll(
      (node) => node.props.testID === 'product-tile-p1' && typeof node.props.style === 'function',
    );
    const style = pressable.props.style as (state: PressableStateCallbackType) => StyleProp<ViewStyle>;
    const look = (pressed: boolean) => StyleSheet.flatten(style({ pressed } as PressableStateCallbackType));
    expect(look(false).opacity).toBeUndefined();
    expect(look(false).transform).toBeUndefined();
    expect(look(true)).toEqual(expect.objectContaining({ opacity: 0.82, transform: [{ scale: 0.99 }] }));
  });

  it('draws a record with missing members without failing', () => {
    const broken = toProduct({ id: 'p9', cover: 'nope', region: null, salePrice: null });
    render(<ProductTile product={broken} />);
    expect(screen.getByTestId('product-tile-p9')).toBeTruthy();
    expect(screen.getByTestId('tile-initial-p9')).toBeTruthy();
  });
});
