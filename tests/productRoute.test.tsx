// A product id travels from the tile's press, through the router, to the product screen's
// parameter: whatever characters it holds, the screen must load exactly that product.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { fetchProduct, type Product } from '../data/catalogue';
import ProductRoute from '../screens/product/[id]';
import { ProductTile } from '../ui/ProductTile';
import * as secureStore from './support/memorySecureStore';
import { StackRoot } from './support/screenHarness';

// Jest lifts this call above the imports, so the factory has to fetch the module with require. The
// secureStore import gets the same module instance, so its reset empties the store the app reads.
jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({ startSyncHints: () => () => undefined }));
jest.mock('../data/catalogue', () => ({ fetchProduct: jest.fn() }));
jest.mock('../data/chat', () => ({ createConversation: jest.fn(), sendProductCard: jest.fn() }));
jest.mock('../data/saved', () => ({ isProductSaved: jest.fn(), saveProduct: jest.fn(), unsaveProduct: jest.fn() }));

const loadProduct = jest.mocked(fetchProduct);

function makeProduct(id: string): Product {
  return {
    id,
    title: 'Köne diwan',
    description: '',
    salePrice: '300',
    originalPrice: null,
    currency: 'TMT',
    condition: 'good',
    negotiable: false,
    allowsExchange: false,
    allowsCredit: false,
    availableQuantity: 1,
    region: { id: 'r1', name: 'Mary' },
    seller: { id: 'u1', nickname: 'Aýna' },
    cover: null,
    images: [],
  };
}

/** Draws the tile of a product with this id on the first screen, and presses it. */
async function pressTileOf(id: string): Promise<void> {
  const product = makeProduct(id);
  // The mock answers with this product whatever id it is asked for, so a visible title does not
  // prove that the id survived. The check of the recorded calls does.
  loadProduct.mockResolvedValue(product);
  renderRouter(
    {
      _layout: StackRoot,
      index: () => <ProductTile product={product} />,
      'product/[id]': ProductRoute,
      '+not-found': () => <Text testID="not-found">not found</Text>,
    },
    { initialUrl: '/' },
  );
  const tile = await screen.findByLabelText('Köne diwan');
  // The press opens the screen, which loads at once: the answer is awaited inside the press.
  await act(async () => fireEvent.press(tile));
}

beforeEach(() => {
  // Both resets matter: the tests compare the complete list of calls, so a call left over from the
  // previous row would fail the next one.
  secureStore.reset();
  loadProduct.mockReset();
});

describe('from the tile to the product screen', () => {
  // Several ids change if they are decoded once too often: '%41' would become 'A' and 'a%2Fb'
  // would become 'a/b'. Others change if they are not encoded at all: 'a#b' would lose '#b' to the
  // fragment, and '..' would be read as a step up the path.
  it.each<[string, string]>([
    ['a hash', 'a#b'],
    ['a query', 'a?b=c'],
    ['a lone percent sign', '100%'],
    ['what reads as an escape', '%41'],
    ['an escaped slash', 'a%2Fb'],
    ['escaped dots', '%2e%2e'],
    ['a slash', 'a/b'],
    ['a space, a plus and an ampersand', 'a b+c&d'],
    ['a NUL character', 'a\u0000b'],
    ['Turkmen letters', 'ürün-ş'],
    ['an emoji', '😀'],
    ['two dots', '..'],
    ['one dot', '.'],
    ['a backslash', 'a\\b'],
    ['marks the router leaves alone', "a'b(c)!*~:@$,;="],
  ])('an id with %s arrives whole', async (_case, id) => {
    await pressTileOf(id);

    expect(await screen.findByTestId('product-title')).toHaveTextContent('Köne diwan');
    // Comparing the whole list also rejects a second load, for instance one with a half-decoded id
    // followed by one with the right id.
    expect(loadProduct.mock.calls).toEqual([[id, 'tk']]);
    expect(screen.queryByTestId('not-found')).toBeNull();
  });

  it('an id with half an emoji, which no URL can hold, arrives with that half replaced', async () => {
    await pressTileOf('p\ud83d1😀');

    await screen.findByTestId('product-title');
    expect(loadProduct.mock.calls).toEqual([['p\ufffd1😀', 'tk']]);
  });
});
