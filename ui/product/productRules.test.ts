import { routeParams } from '../routeParam';
import { ApiError } from '../../core/api';
import type { Language } from '../../core/types';
import { toProduct } from '../../data/catalogue';
import {
  footerMode,
  openProductChat,
  photoIndexAt,
  photosOf,
  pinchFactor,
  productTags,
  spanOf,
  toProductView,
  zoomOnRelease,
  zoomWhileMoving,
  type ProductChatRoute,
  type ProductChatSteps,
  type ProductView,
} from './productRules';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

const BASE = 'https://api.zarpen.test';

describe('photosOf', () => {
  it.each<[string, Record<string, unknown>, { mediaId: string; full: string; thumbnail: string }[]]>([
    [
      'images win over the cover, in their order, each with its own sizes',
      {
        images: [
          { mediaId: 'm1', url: '/media/1.jpg', originalUrl: '/media/1-full.jpg', thumbnailUrl: '/media/1-thumb.jpg' },
          { mediaId: 'm2', url: 'https://cdn.zarpen.test/2.jpg' },
        ],
        cover: { mediaId: 'c', url: '/media/cover.jpg' },
      },
      [
        { mediaId: 'm1', full: `${BASE}/media/1-full.jpg`, thumbnail: `${BASE}/media/1-thumb.jpg` },
        { mediaId: 'm2', full: 'https://cdn.zarpen.test/2.jpg', thumbnail: 'https://cdn.zarpen.test/2.jpg' },
      ],
    ],
    [
      'no images: one photo from the cover, its url also the thumbnail',
      { images: [], cover: { mediaId: 'c', url: '/media/cover.jpg', thumbnailUrl: '/media/other.jpg' } },
      [{ mediaId: 'c', full: `${BASE}/media/cover.jpg`, thumbnail: `${BASE}/media/cover.jpg` }],
    ],
    ['neither images nor a cover', { images: [], cover: null }, []],
    ['images that are no list and no cover', { images: 'broken' }, []],
    [
      'entries without any address are dropped',
      { images: [{ mediaId: 'x' }, null, { mediaId: 'm3', url: '/media/3.jpg' }] },
      [{ mediaId: 'm3', full: `${BASE}/media/3.jpg`, thumbnail: `${BASE}/media/3.jpg` }],
    ],
  ])('%s', (_case, product, photos) => {
    expect(photosOf(toProduct({ id: 'p1', ...product }))).toEqual(photos);
  });
});

describe('toProductView', () => {
  it('refuses a product with an empty id', () => {
    expect(toProductView(toProduct({ id: '' }))).toBeNull();
  });

  it('keeps what a malformed record offers and fills the rest with harmless values', () => {
    expect(toProductView(toProduct({ id: 'p1', title: 7, seller: 'nobody', availableQuantity: 'many', salePrice: '' }))).toMatchObject({
      id: 'p1',
      title: '',
      salePrice: null,
      availableQuantity: 0,
      regionName: '',
      seller: { id: '', nickname: '' },
      photos: [],
    });
  });
});

type TagInput = Pick<ProductView, 'condition' | 'negotiable' | 'allowsExchange' | 'allowsCredit'>;
const plain: TagInput = { condition: 'new', negotiable: false, allowsExchange: false, allowsCredit: false };

describe('productTags', () => {
  it.each<[Language, TagInput, string[]]>([
    ['tk', plain, ['Täze']],
    ['ru', { ...plain, condition: 'like_new' }, ['Как новое']],
    ['tk', { ...plain, condition: 'good' }, ['Gowy']],
    ['ru', { ...plain, condition: 'fair' }, ['Удовлетворительное']],
    ['tk', { ...plain, condition: 'for_parts' }, ['Bölek üçin']],
    ['tk', { ...plain, condition: 'refurbished' }, ['refurbished']],
    [
      'tk',
      { condition: 'good', negotiable: true, allowsExchange: true, allowsCredit: true },
      ['Gowy', 'Bahasyny gepleşip bolýar', 'Çalyşmak mümkin', 'Kredit mümkin'],
    ],
    [
      'ru',
      { condition: 'new', negotiable: true, allowsExchange: true, allowsCredit: true },
      ['Новое', 'Возможен торг', 'Возможен обмен', 'Возможен кредит'],
    ],
    ['ru', { ...plain, condition: '', allowsCredit: true }, ['Возможен кредит']],
  ])('%s %j', (language, product, tags) => {
    expect(productTags(product, language)).toEqual(tags);
  });
});

describe('footerMode', () => {
  const seller = { id: 'u1', nickname: 'Aýna' };
  it.each<[string, number, string | null, string]>([
    ['the signed-in seller, even when sold out', 0, 'u1', 'own'],
    ['another user, in stock', 3, 'u2', 'buy'],
    ['a guest, in stock', 1, null, 'buy'],
    ['nothing left', 0, 'u2', 'soldOut'],
    ['a negative stock', -2, null, 'soldOut'],
  ])('%s', (_case, availableQuantity, userId, mode) => {
    expect(footerMode({ seller, availableQuantity }, userId)).toBe(mode);
  });
});

describe('zoom', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [1.03, 1.03],
    [2, 2],
    [4, 3],
    [Number.NaN, 1],
  ])('while moving, a factor of %p zooms to %p', (scale, zoom) => {
    expect(zoomWhileMoving(scale)).toBe(zoom);
  });

  it.each([
    [0.5, 1],
    [1.03, 1],
    [1.049, 1],
    [1.05, 1.05],
    [2, 2],
    [3, 3],
    [4, 3],
  ])('on release, a factor of %p leaves %p', (scale, zoom) => {
    expect(zoomOnRelease(scale)).toBe(zoom);
  });
});

describe('pinch factor', () => {
  const at = (gap: number) => [
    { x: 200 - gap / 2, y: 400 },
    { x: 200 + gap / 2, y: 400 },
  ];

  // Fingers that come down 100 apart: the zoom follows them from the first movement, with no
  // part of the spread lost to the pinch's recognition threshold.
  it.each([
    ['spread to twice the gap', 200, 2, 2],
    ['spread to four times the gap', 400, 4, 3],
    ['spread by 3 %', 103, 1.03, 1],
    ['pinched together', 50, 0.5, 1],
  ])('%s: factor %p, zoom left behind %p', (_case, gap, factor, released) => {
    const moved = pinchFactor(spanOf(at(100)), spanOf(at(gap)));

    expect(moved).toBeCloseTo(factor, 6);
    expect(zoomOnRelease(moved)).toBeCloseTo(released, 6);
  });

  it('measures the span diagonally between the first two fingers', () => {
    expect(spanOf([{ x: 0, y: 0 }, { x: 30, y: 40 }, { x: 500, y: 500 }])).toBe(50);
  });

  it.each([
    ['one finger', [{ x: 1, y: 1 }]],
    ['no finger', []],
  ])('is 1 with %s down', (_case, touches) => {
    expect(pinchFactor(spanOf(touches), spanOf(touches))).toBe(1);
  });
});

describe('photoIndexAt', () => {
  it.each([
    [0, 400, 3, 0],
    [790, 400, 3, 2],
    [610, 400, 3, 2],
    [590, 400, 3, 1],
    [1600, 400, 3, 2],
    [-30, 400, 3, 0],
    [400, 0, 3, 0],
    [400, 400, 0, 0],
  ])('offset %p on pages of %p with %p photos is photo %p', (offset, width, count, index) => {
    expect(photoIndexAt(offset, width, count)).toBe(index);
  });
});

describe('openProductChat', () => {
  const product = { id: 'p1', seller: { id: 'u9', nickname: 'Merdan' } };
  let calls: string[];

  function steps(overrides: Partial<ProductChatSteps> = {}): ProductChatSteps {
    return {
      signedIn: true,
      language: 'tk',
      withProductCard: true,
      createConversation: async (productId) => {
        calls.push(`create ${productId}`);
        return { id: 'c7' };
      },
      sendProductCard: async (conversationId, productId) => {
        calls.push(`card ${conversationId} ${productId}`);
      },
      navigate: (route: ProductChatRoute) => calls.push(`go ${JSON.stringify(route)}`),
      showFailure: (message) => calls.push(`alert ${message}`),
      ...overrides,
    };
  }

  beforeEach(() => {
    calls = [];
  });

  const chatRoute = `go ${JSON.stringify({ pathname: '/chat/[id]', params: { id: 'c7', name: 'Merdan', otherUserId: 'u9' } })}`;

  it.each<[string, Partial<ProductChatSteps>, string, string[]]>([
    ['a guest goes to sign in and nothing is created', { signedIn: false }, 'signIn', ['go "/auth/login"']],
    ['buy: create, post the card, then open', {}, 'opened', ['create p1', 'card c7 p1', chatRoute]],
    ['contact: create and open without a card', { withProductCard: false }, 'opened', ['create p1', chatRoute]],
  ])('%s', async (_case, overrides, outcome, expected) => {
    await expect(openProductChat(product, steps(overrides))).resolves.toBe(outcome);
    expect(calls).toEqual(expected);
  });

  it('opens the chat with each half emoji of the server texts replaced, whole ones kept', async () => {
    const torn = { id: 'p1', seller: { id: 'u\udc009😀', nickname: 'Merdan \ud83d😀' } };
    const tornConversation = steps({ createConversation: async () => ({ id: 'c\ud83d7' }) });

    await expect(openProductChat(torn, tornConversation)).resolves.toBe('opened');

    // The card goes to the conversation as the server named it; only the route is mended (and
    // prepared for the router, which the route tests follow to the screen).
    const mended = { id: 'c\ufffd7', name: 'Merdan \ufffd😀', otherUserId: 'u\ufffd9😀' };
    const route = { pathname: '/chat/[id]', params: routeParams(mended) };
    expect(calls).toEqual(['card c\ud83d7 p1', `go ${JSON.stringify(route)}`]);
  });

  const mismatch = new ApiError(409, 'CONVERSATION_PARTICIPANT_MISMATCH', 'own product');
  const network = new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline');
  it.each<[string, Language, Partial<ProductChatSteps>, string[]]>([
    [
      'own product, tk',
      'tk',
      { createConversation: () => Promise.reject(mismatch) },
      ['alert Öz harydyňyz boýunça özüňiz bilen çat açyp bolmaýar.'],
    ],
    [
      'own product, ru',
      'ru',
      { createConversation: () => Promise.reject(mismatch) },
      ['alert Нельзя открыть чат с самим собой по своему товару.'],
    ],
    [
      'no network while creating',
      'tk',
      { createConversation: () => Promise.reject(network) },
      ['alert Çaty açyp bolmady. Aragatnaşygyňyzy barlaň we gaýtadan synanyşyň.'],
    ],
    [
      'the card is refused',
      'ru',
      { sendProductCard: () => Promise.reject(new ApiError(500, 'HTTP_ERROR', 'boom')) },
      ['create p1', 'alert Не удалось открыть чат. Проверьте соединение и повторите попытку.'],
    ],
    [
      'a conversation without an id',
      'tk',
      { createConversation: async () => ({ id: '' }) },
      ['alert Çaty açyp bolmady. Aragatnaşygyňyzy barlaň we gaýtadan synanyşyň.'],
    ],
    [
      'the chat cannot be opened once the conversation is made',
      'ru',
      {
        navigate: () => {
          throw new Error('no navigator');
        },
      },
      ['create p1', 'card c7 p1', 'alert Не удалось открыть чат. Проверьте соединение и повторите попытку.'],
    ],
  ])('%s: alerts and does not open the chat', async (_case, language, overrides, expected) => {
    await expect(openProductChat(product, steps({ language, ...overrides }))).resolves.toBe('failed');
    expect(calls).toEqual(expected);
  });
});
