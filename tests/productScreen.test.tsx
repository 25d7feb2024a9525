/*
 * Drives the product screen as a user would, inside the real router, providers and session calls,
 * while the catalogue, chat and saved modules answer through mocks. A test first sets those
 * answers and the stored session, then renders a route, acts on the screen and checks three
 * things: what is shown, which path is open and how the mocks were called. That order matters,
 * because the screen starts loading as soon as it is rendered. The hook before each test puts the
 * shared mocks back to working defaults, so a test states just what differs. Routes reached from
 * the screen print their parameters as text, which the tests read back.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Slot, router, useLocalSearchParams } from 'expo-router';
import { Alert, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiError } from '../core/api';
import { useSession } from '../core/session';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import { fetchProduct, toProduct, type Product } from '../data/catalogue';
import { createConversation, sendProductCard } from '../data/chat';
import { isProductSaved, saveProduct, unsaveProduct } from '../data/saved';
import ProductRoute from '../screens/product/[id]';
import { formatPrice } from '../ui/formatPrice';
import { Icon } from '../ui/icons/Icon';
import { colors } from '../ui/theme';
import * as secureStore from './support/memorySecureStore';
import { deferred, forgetSession, json, SessionCapture, sessionNow, StackRoot } from './support/screenHarness';

// Jest lifts these mock calls above the imports, so the factory has to require its module itself.
// It yields the same module instance as the secureStore import, and that is why seeding the store
// through secureStore.reset is seen by code that imports expo-secure-store.
jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
// Starting the hints returns a function that does nothing, so a caller still gets something it can
// call to stop them.
jest.mock('../core/syncHints', () => ({ startSyncHints: () => () => undefined }));
// Loading is mocked but toProduct stays the real reader, because one test feeds its result to the
// screen. The factory replaces the whole module, so any other export the screen comes to need must
// be added here.
jest.mock('../data/catalogue', () => ({
  fetchProduct: jest.fn(),
  toProduct: jest.requireActual<typeof import('../data/catalogue')>('../data/catalogue').toProduct,
}));
jest.mock('../data/chat', () => ({ createConversation: jest.fn(), sendProductCard: jest.fn() }));
jest.mock('../data/saved', () => ({ isProductSaved: jest.fn(), saveProduct: jest.fn(), unsaveProduct: jest.fn() }));

/**
 * jest.mocked changes only the type. These constants are the very functions the screen imports, so
 * an answer set here is the one the screen gets.
 */
const loadProduct = jest.mocked(fetchProduct);
const startChat = jest.mocked(createConversation);
const postCard = jest.mocked(sendProductCard);
const readSaved = jest.mocked(isProductSaved);
const save = jest.mocked(saveProduct);
const unsave = jest.mocked(unsaveProduct);
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

// The screen reads only the id of what the chat service answers.
type Conversation = Awaited<ReturnType<typeof createConversation>>;
type CardMessage = Awaited<ReturnType<typeof sendProductCard>>;
/**
 * The cast hides that everything except id is absent. If the screen starts to read another field,
 * it will be undefined here with no type error.
 */
const conversation = (id: string) => ({ id }) as Conversation;

/**
 * Shared by the default product and the seller's session. The matching id u1 is what makes that
 * session the owner of the listing, while the buyer's u2 matches no seller.
 */
const SELLER = { id: 'u1', nickname: 'Aýna' };
const BUYER_SESSION = {
  tokens: { accessToken: 'a2', refreshToken: 'r2' },
  user: { id: 'u2', preferredLanguage: 'tk', nickname: 'Merdan', avatarUrl: null },
};
const SELLER_SESSION = {
  tokens: { accessToken: 'a1', refreshToken: 'r1' },
  user: { ...SELLER, preferredLanguage: 'tk', avatarUrl: null },
};

const image = (n: number) => ({
  mediaId: `m${n}`,
  url: `/media/${n}.jpg`,
  originalUrl: `/media/${n}-full.jpg`,
  thumbnailUrl: `/media/${n}-thumb.jpg`,
});

/**
 * Builds a new object on each call, so comparisons with it work by value. Overrides replace whole
 * top-level fields and do not merge into them: passing a region with only a name drops the default
 * region id.
 */
function makeProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    title: 'Samsung Galaxy A54',
    description: 'Gowy ýagdaýda, gutusy bilen.',
    salePrice: '1250',
    originalPrice: '1500',
    currency: 'TMT',
    condition: 'like_new',
    negotiable: true,
    allowsExchange: false,
    allowsCredit: true,
    availableQuantity: 2,
    region: { id: 'r1', name: 'Aşgabat' },
    seller: SELLER,
    cover: { mediaId: 'm1', url: '/media/1.jpg' },
    images: [image(1), image(2), image(3)],
    ...overrides,
  };
}

/**
 * Gives tests a way to change the language through the session while the screen stays mounted.
 */
function LanguageSwitch() {
  const { changeLanguage } = useSession();
  return (
    <Pressable accessibilityRole="button" onPress={() => changeLanguage('ru')}>
      <Text>русский</Text>
    </Pressable>
  );
}

/**
 * Slot renders only the current route and keeps no stack of screens beneath it. A test that needs
 * the product screen to stay mounted under another one uses StackRoot instead.
 */
function Root() {
  return (
    <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
      <SessionCapture />
      <View style={{ flex: 1 }}>
        <LanguageSwitch />
        <Slot />
      </View>
    </AppProviders>
  );
}

// Stand-ins for the routes the screen leads to; they show what they were opened with.
function ParamsProbe({ name }: { name: string }) {
  // Prints the route's name, a space and its parameters as JSON, for example: chat {"id":"c7"}.
  // The helper named opened depends on this format.
  const params = useLocalSearchParams();
  return <Text testID="opened">{`${name} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Seeds the store before rendering, since the session is restored from it; null leaves the store
 * empty, which makes the user a guest. It returns without waiting for the product, so the loading
 * and failure states can be observed. The answer of loadProduct must be set beforehand.
 */
function start(session: object | null = null, url = '/product/p1') {
  secureStore.reset(session ? { 'zarpen.session.v1': JSON.stringify(session) } : {});
  renderRouter(
    {
      _layout: Root,
      'product/[id]': ProductRoute,
      'auth/login': () => <ParamsProbe name="login" />,
      'chat/[id]': () => <ParamsProbe name="chat" />,
      'report/new': () => <ParamsProbe name="report" />,
    },
    { initialUrl: url },
  );
}

/**
 * Returns once the title is on screen, so the product is loaded by then. The saved state is read
 * separately and may still be on its way, which is why the heart tests wait for it themselves.
 */
async function startWith(product: Product, session: object | null = null) {
  // This answer stays in force for later loads too, such as the one a language change causes,
  // until a test sets another.
  loadProduct.mockResolvedValue(product);
  start(session);
  await screen.findByTestId('product-title');
}

/**
 * Cuts off the leading route name and its space, then parses the rest, so login {} becomes an
 * empty object. It throws when no such route is open, so wait for the new path first.
 */
const opened = () => JSON.parse(screen.getByTestId('opened').props.children.replace(/^\w+ /, '')) as object;
/**
 * Searches the element and its descendants and takes the first node that carries a priority. If
 * none does, reading its props throws and the test fails.
 */
const imagePriority = (testID: string) =>
  screen.getByTestId(testID).findAll((node) => node.props.priority !== undefined)[0].props.priority as string;

let alertSpy: jest.SpyInstance;

// mockReset drops both the recorded calls and the answers, so neither leaks into the next test.
// loadProduct alone gets no default: each test has to give it an answer, directly or through
// startWith.
beforeEach(() => {
  forgetSession();
  loadProduct.mockReset();
  readSaved.mockReset().mockResolvedValue(false);
  save.mockReset().mockResolvedValue(undefined);
  unsave.mockReset().mockResolvedValue(undefined);
  // Any login request succeeds and returns the buyer's session, whatever credentials were sent.
  // All other requests get an empty 204, which is enough for signing out.
  fetchMock.mockReset().mockImplementation(async (url) =>
    String(url).endsWith('/api/v1/auth/login') ? json(200, { data: BUYER_SESSION }) : new Response(null, { status: 204 }),
  );
  global.fetch = fetchMock as typeof fetch;
  startChat.mockReset().mockResolvedValue(conversation('c7'));
  postCard.mockReset().mockResolvedValue({ id: 'msg1' } as CardMessage);
  // Keeps the alert from being shown and records its arguments, which the failure tests compare
  // with the expected text.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
});

describe('loading', () => {
  it('shows a spinner until the product arrives, then its price, title, tags, facts and description', async () => {
    // A promise the test settles by hand holds the screen in its loading state for as long as the
    // checks need.
    const pending = deferred<Product>();
    loadProduct.mockReturnValue(pending.promise);
    start();
    expect(await screen.findByTestId('product-loading')).toBeTruthy();
    expect(screen.queryByTestId('product-title')).toBeNull();

    // The async act also flushes the state updates that follow the promise, so the checks below
    // need no waiting.
    await act(async () => pending.resolve(makeProduct()));

    // With no stored session the language is tk, and it is passed along with the id from the path.
    expect(loadProduct).toHaveBeenCalledWith('p1', 'tk');
    expect(screen.queryByTestId('product-loading')).toBeNull();
    expect(screen.getByTestId('product-price')).toHaveTextContent(formatPrice('1250', 'TMT'));
    expect(screen.getByText(`Asyl baha: ${formatPrice('1500', 'TMT')}`)).toBeTruthy();
    expect(screen.getByTestId('product-title')).toHaveTextContent('Samsung Galaxy A54');
    const tags = within(screen.getByTestId('product-tags'));
    expect(tags.getByText('Täze ýaly')).toBeTruthy();
    expect(tags.getByText('Bahasyny gepleşip bolýar')).toBeTruthy();
    expect(tags.getByText('Kredit mümkin')).toBeTruthy();
    // The default product has allowsExchange set to false, so this tag must be missing while those
    // for condition, negotiable and credit are present.
    expect(tags.queryByText('Çalyşmak mümkin')).toBeNull();
    const facts = within(screen.getByTestId('product-facts'));
    for (const text of ['Ýerleşýän ýeri', 'Aşgabat', 'Elýeterli sany', '2', 'Satyjy', 'Aýna']) {
      expect(facts.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Gowy ýagdaýda, gutusy bilen.')).toBeTruthy();
  });

  it('leaves out the former price when there is none', async () => {
    await startWith(makeProduct({ originalPrice: null }));
    expect(screen.queryByText(/Asyl baha/)).toBeNull();
  });

  it('shows only the retry button after a failure; a failed retry shows it again, a good one the product', async () => {
    // The rejection applies to every call until it is replaced, so the first load and the first
    // retry both fail. That gives two calls here and a third for the retry that succeeds.
    loadProduct.mockRejectedValue(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'));
    start();
    fireEvent.press(await screen.findByText('Gaýtadan synanş'));
    expect(await screen.findByTestId('product-retry')).toBeTruthy();
    expect(loadProduct).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('product-title')).toBeNull();
    expect(screen.queryByTestId('buy-button')).toBeNull();

    loadProduct.mockResolvedValue(makeProduct());
    fireEvent.press(screen.getByTestId('product-retry'));
    expect(await screen.findByTestId('product-title')).toBeTruthy();
    expect(screen.queryByTestId('product-retry')).toBeNull();
    expect(loadProduct).toHaveBeenCalledTimes(3);
  });

  it('treats an answer that is no product like a failure', async () => {
    // The reader refuses an answer without an id; one that reaches the screen with an empty id fares no better.
    loadProduct.mockResolvedValue(toProduct({ id: '', title: 'no id' }));
    start();
    expect(await screen.findByTestId('product-retry')).toBeTruthy();
  });

  it('loads again in the new language, keeping the shown product until the new one arrives', async () => {
    await startWith(makeProduct());
    const pending = deferred<Product>();
    // Set after the first load has finished, so only the reload hangs. The old title has to
    // survive that gap without giving way to the spinner.
    loadProduct.mockReturnValue(pending.promise);

    fireEvent.press(screen.getByText('русский'));
    await waitFor(() => expect(loadProduct).toHaveBeenLastCalledWith('p1', 'ru'));
    expect(screen.getByTestId('product-title')).toHaveTextContent('Samsung Galaxy A54');

    await act(async () => pending.resolve(makeProduct({ title: 'Самсунг Галакси A54', region: { name: 'Ашхабад' } })));
    expect(screen.getByTestId('product-title')).toHaveTextContent('Самсунг Галакси A54');
    expect(within(screen.getByTestId('product-facts')).getByText('Ашхабад')).toBeTruthy();
    // The button label comes from the app's own texts, so this shows that the interface changed
    // language along with the product.
    expect(screen.getByText('Хочу купить')).toBeTruthy();
  });
});

describe('gallery', () => {
  // The cover counts only when there are no images: three images plus a cover give 3, not 4, while
  // an empty list with a cover gives 1.
  it.each<[string, Partial<Product>, number]>([
    ['three images', {}, 3],
    ['a cover only', { images: [] }, 1],
    ['neither', { images: [], cover: null }, 0],
  ])('with %s shows that many photos, and the counter only for more than one', async (_case, overrides, count) => {
    await startWith(makeProduct(overrides));
    expect(screen.getByTestId('gallery')).toBeTruthy();
    expect(screen.queryAllByTestId(/^gallery-photo-/)).toHaveLength(count);
    if (count > 1) expect(screen.getByTestId('gallery-counter')).toHaveTextContent(`1 / ${count}`);
    else expect(screen.queryByTestId('gallery-counter')).toBeNull();
  });

  it('shows the brand initial without photos, and pressing it opens nothing', async () => {
    await startWith(makeProduct({ images: [], cover: null }));
    expect(within(screen.getByTestId('gallery')).getByText('Z')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  it('counts the photo a swipe comes to rest on and loads it in full, the others as thumbnails', async () => {
    await startWith(makeProduct());
    const { width } = Dimensions.get('window');
    // Finds the list by its scroll handler, taking the first node in the gallery that has one.
    const list = screen
      .getByTestId('gallery')
      .findAll((node) => typeof node.props.onMomentumScrollEnd === 'function')[0];
    expect(imagePriority('gallery-photo-0')).toBe('high');

    // The offset stops 10 short of the third page to show that the position is rounded to the
    // nearest one. With a width of 400, 790 / 400 is 1.975, which gives index 2 and the text 3 /
    // 3; cutting off the fraction would give 2 / 3.
    fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width * 2 - 10, y: 0 } } });

    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('3 / 3');
    expect(imagePriority('gallery-photo-2')).toBe('high');
    expect(imagePriority('gallery-photo-0')).toBe('low');
  });
});

describe('viewer', () => {
  it('opens at the pressed photo and closes on a tap', async () => {
    await startWith(makeProduct());
    fireEvent.press(screen.getByTestId('gallery-photo-1'));

    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
    // Photo ids count from 0 and the counter from 1, so pressing photo 1 reads 2 / 3.
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('2 / 3');
    expect(imagePriority('viewer-page-1')).toBe('high');
    expect(imagePriority('viewer-page-2')).toBe('low');
    expect(within(screen.getByTestId('viewer-page-1')).getByText('Zarpen')).toBeTruthy();

    // The viewer listens through the gesture handler library, so the tap is played as its sequence
    // of states and not as a press event. The act wrapper applies the state changes the gesture
    // sets off.
    act(() => {
      fireGestureHandler(getByGestureTestId('viewer-tap-1'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull());
  });

  // Looks the list up anew on each call, so a check sees its current props and not those of an
  // earlier render.
  const viewerList = () =>
    screen.getByTestId('photo-viewer').findAll((node) => typeof node.props.onMomentumScrollEnd === 'function')[0];
  // A style may be a nested array, so it is flattened first. A missing opacity counts as 1, React
  // Native's default.
  const opacityOf = (node: ReturnType<typeof viewerList>) => StyleSheet.flatten(node.props.style)?.opacity ?? 1;

  // Photo 0 needs no scrolling, so the list is visible at once with opacity 1. Photo 2 starts at
  // 0, because otherwise the first photo would show briefly before the list jumps.
  it.each([
    ['the first photo', 'gallery-photo-0', 1],
    ['a later photo', 'gallery-photo-2', 0],
  ])('opened at %s, shows its list once the list sits at that photo', async (_case, photo, opacityAtOnce) => {
    await startWith(makeProduct());
    fireEvent.press(screen.getByTestId(photo));

    expect(opacityOf(viewerList())).toBe(opacityAtOnce);
    // The list scrolls to its first photo as it reports its content size.
    fireEvent(viewerList(), 'contentSizeChange', Dimensions.get('window').width * 3, 600);
    expect(opacityOf(viewerList())).toBe(1);
  });

  it('keeps the tapped photo when a tap closes the viewer before the swipe reports its rest', async () => {
    await startWith(makeProduct());
    fireEvent.press(screen.getByTestId('gallery-photo-0'));

    act(() => {
      // The viewer was opened at photo 0 and no end of scrolling is reported, so its last known
      // position is still 0. Only the page that receives the tap can tell the gallery to show 3 /
      // 3.
      fireGestureHandler(getByGestureTestId('viewer-tap-2'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull());
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('3 / 3');
  });

  it('closes on the system back action', async () => {
    await startWith(makeProduct());
    fireEvent.press(screen.getByTestId('gallery-photo-0'));
    // On Android the back button reaches a Modal through onRequestClose. Requiring visible to be
    // true skips any modal that is mounted but closed.
    const modal = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onRequestClose === 'function' && node.props.visible === true,
    )[0];
    act(() => modal.props.onRequestClose());
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    expect(screen.getByTestId('product-title')).toBeTruthy();
  });
});

describe('footer', () => {
  it('for a guest: either button leads to sign-in without creating a conversation', async () => {
    // Both buttons run in one test, so the tree is unmounted after each round and the next starts
    // again from the product. The closing check on startChat then covers both.
    for (const button of ['buy-button', 'contact-button']) {
      await startWith(makeProduct());
      fireEvent.press(screen.getByTestId(button));
      await waitFor(() => expect(screen).toHavePathname('/auth/login'));
      screen.unmount();
    }
    expect(startChat).not.toHaveBeenCalled();
  });

  it('shows the seller only the own-listing panel, with no buttons and no menu', async () => {
    await startWith(makeProduct(), SELLER_SESSION);
    expect(screen.getByTestId('own-listing-panel')).toHaveTextContent('Soňky bildirişiňiz');
    for (const testID of ['buy-button', 'contact-button', 'product-menu-button', 'product-save']) {
      expect(screen.queryByTestId(testID)).toBeNull();
    }
  });

  it('when sold out the buy button reads sold out and ignores presses, while contact opens the chat', async () => {
    await startWith(makeProduct({ availableQuantity: 0 }), BUYER_SESSION);
    expect(screen.getByTestId('buy-button')).toHaveTextContent('Satylan');
    // The check can follow at once, because a press that is let through would call startChat
    // before any navigation.
    fireEvent.press(screen.getByTestId('buy-button'));
    expect(startChat).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('contact-button'));
    await waitFor(() => expect(screen).toHavePathname('/chat/c7'));
    expect(startChat).toHaveBeenCalledWith('p1');
    // Contact only opens the conversation; posting a card belongs to buy.
    expect(postCard).not.toHaveBeenCalled();
  });

  it('buy posts a product card into the conversation, then opens it with the seller', async () => {
    await startWith(makeProduct(), BUYER_SESSION);
    fireEvent.press(screen.getByTestId('buy-button'));
    await waitFor(() => expect(screen).toHavePathname('/chat/c7'));
    expect(postCard).toHaveBeenCalledWith('c7', 'p1');
    // The id comes from the conversation, while the name and otherUserId come from the product's
    // seller.
    expect(opened()).toEqual({ id: 'c7', name: 'Aýna', otherUserId: 'u1' });
  });

  it('posts one more card on each buy press', async () => {
    await startWith(makeProduct(), BUYER_SESSION);
    // Goes back to the product after each purchase. The conversation stays c7 both times, yet the
    // second press must add a second card to it.
    for (const presses of [1, 2]) {
      fireEvent.press(screen.getByTestId('buy-button'));
      await waitFor(() => expect(screen).toHavePathname('/chat/c7'));
      expect(postCard).toHaveBeenCalledTimes(presses);
      act(() => router.back());
      await screen.findByTestId('buy-button');
    }
    expect(postCard.mock.calls).toEqual([
      ['c7', 'p1'],
      ['c7', 'p1'],
    ]);
  });

  // The two buttons share one lock. Contact is pressed while buy still waits for its conversation;
  // without the lock startChat would be called twice. The single card shows that it was the buy
  // press that went through.
  it('drops presses while a chat is being opened', async () => {
    const pending = deferred<Conversation>();
    startChat.mockReturnValue(pending.promise);
    await startWith(makeProduct(), BUYER_SESSION);
    fireEvent.press(screen.getByTestId('buy-button'));
    fireEvent.press(screen.getByTestId('contact-button'));
    await act(async () => pending.resolve(conversation('c7')));
    await waitFor(() => expect(screen).toHavePathname('/chat/c7'));
    expect(startChat).toHaveBeenCalledTimes(1);
    expect(postCard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['creating: own product', 'create', 'CONVERSATION_PARTICIPANT_MISMATCH', 'Öz harydyňyz boýunça özüňiz bilen çat açyp bolmaýar.'],
    ['creating: no network', 'create', 'NETWORK_UNAVAILABLE', 'Çaty açyp bolmady. Aragatnaşygyňyzy barlaň we gaýtadan synanyşyň.'],
    ['posting the card: refused', 'card', 'HTTP_ERROR', 'Çaty açyp bolmady. Aragatnaşygyňyzy barlaň we gaýtadan synanyşyň.'],
  ])('a failure %s alerts and keeps the user on the product', async (_case, step, code, message) => {
    // All rows use status 409, so the message has to follow from the error code. The server's own
    // text must not reach the user.
    const failure = new ApiError(409, code, 'server text');
    if (step === 'create') startChat.mockRejectedValue(failure);
    else postCard.mockRejectedValue(failure);
    await startWith(makeProduct(), BUYER_SESSION);

    fireEvent.press(screen.getByTestId('buy-button'));

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Zarpen', message));
    expect(screen).toHavePathname('/product/p1');
    expect(screen.getByTestId('buy-button')).toBeTruthy();
  });
  it.each(['buy-button', 'contact-button'])(
    'with %s: a chat that cannot be opened after the conversation was made alerts, and the button works again',
    async (button) => {
      await startWith(makeProduct(), BUYER_SESSION);
      // Only the first push throws; later ones fall through to the real router, which lets the
      // second press succeed.
      const push = jest.spyOn(router, 'push').mockImplementationOnce(() => {
        throw new Error('no navigator');
      });
      try {
        fireEvent.press(screen.getByTestId(button));

        await waitFor(() =>
          expect(alertSpy).toHaveBeenCalledWith('Zarpen', 'Çaty açyp bolmady. Aragatnaşygyňyzy barlaň we gaýtadan synanyşyň.'),
        );
        expect(startChat).toHaveBeenCalledWith('p1');
        expect(screen).toHavePathname('/product/p1');
        // Presses are dropped while a chat is being opened, so the second one has to wait until
        // the button is no longer busy.
        await waitFor(() => expect(screen.getByTestId(button)).not.toBeBusy());

        fireEvent.press(screen.getByTestId(button));
        await waitFor(() => expect(screen).toHavePathname('/chat/c7'));
        // The second press asks for the conversation again instead of reusing the one from the
        // failed attempt.
        expect(startChat).toHaveBeenCalledTimes(2);
      } finally {
        // Restored even when a check fails, so that the spied router does not leak into later
        // tests.
        push.mockRestore();
      }
    },
  );
});

describe('half an emoji in the product', () => {
  // A lone high and a lone low surrogate, each beside a whole emoji that must stay as it is.
  const torn = makeProduct({
    title: 'Telefon \ud83d 😀',
    seller: { id: 'u\udc001😀', nickname: 'Aýna \ud83d😀' },
  });
  const mendedSeller = { name: 'Aýna \ufffd😀', otherUserId: 'u\ufffd1😀' };

  const pressReport = () => {
    fireEvent.press(screen.getByTestId('product-menu-button'));
    fireEvent.press(screen.getByTestId('report-product'));
  };
  // Returns a function instead of pressing right away, because the table below is built before
  // anything is rendered.
  const pressButton = (testID: string) => () => fireEvent.press(screen.getByTestId(testID));

  it.each<[string, () => void, string, object]>([
    ['report', pressReport, '/report/new', { targetType: 'product', targetId: 'p1', targetLabel: 'Telefon \ufffd 😀' }],
    ['contact', pressButton('contact-button'), '/chat/c7', { id: 'c7', ...mendedSeller }],
    ['buy', pressButton('buy-button'), '/chat/c7', { id: 'c7', ...mendedSeller }],
  ])('%s opens its route with each half replaced and whole characters kept', async (_case, press, pathname, params) => {
    await startWith(torn, BUYER_SESSION);

    // This line performs the press itself. Encoding a lone surrogate into a URL throws in
    // JavaScript, so text that was not mended could fail here.
    expect(press).not.toThrow();

    await waitFor(() => expect(screen).toHavePathname(pathname));
    expect(opened()).toEqual(params);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('action menu', () => {
  it('is offered to guests and buyers under its label', async () => {
    await startWith(makeProduct());
    expect(screen.getByLabelText('Beýleki amallar')).toBeTruthy();
  });

  it('reports the product: the entry closes the menu and opens the report form about it', async () => {
    await startWith(makeProduct(), BUYER_SESSION);
    fireEvent.press(screen.getByTestId('product-menu-button'));
    expect(screen.getByTestId('report-product')).toHaveTextContent('Harytdan şikaýat et');

    fireEvent.press(screen.getByTestId('report-product'));

    await waitFor(() => expect(screen).toHavePathname('/report/new'));
    expect(opened()).toEqual({ targetType: 'product', targetId: 'p1', targetLabel: 'Samsung Galaxy A54' });
  });

  it('closes when the shade is pressed', async () => {
    await startWith(makeProduct());
    fireEvent.press(screen.getByTestId('product-menu-button'));
    fireEvent.press(screen.getByTestId('product-menu-shade'));
    expect(screen.queryByTestId('report-product')).toBeNull();
  });
});

describe('save heart', () => {
  /** What the heart shows and says: its icon, colour, label and pressed state. */
  const heart = () => {
    // Label and pressed state are read from the button, icon and colour from the Icon inside it.
    // findByType throws unless there is exactly one.
    const button = screen.getByTestId('product-save');
    const icon = button.findByType(Icon).props;
    return { icon: icon.name, color: icon.color, label: button.props.accessibilityLabel, selected: button.props.accessibilityState?.selected };
  };
  // The label names what the next press will do, not the current state, so a saved product offers
  // removal.
  const SAVED = { icon: 'heart', color: colors.primary, label: 'Halanlarymdan aýyr', selected: true };
  const NOT_SAVED = { icon: 'heart-outline', color: colors.textMuted, label: 'Halanlaryma goş', selected: false };

  it('sends a guest to sign-in, saving nothing and reading nothing', async () => {
    await startWith(makeProduct());
    expect(heart()).toEqual(NOT_SAVED);

    fireEvent.press(screen.getByTestId('product-save'));

    await waitFor(() => expect(screen).toHavePathname('/auth/login'));
    expect(save).not.toHaveBeenCalled();
    expect(readSaved).not.toHaveBeenCalled();
  });

  it.each([
    ['saved', true, SAVED],
    ['not saved', false, NOT_SAVED],
  ])('shows a product the phone keeps as %s for this user so', async (_case, kept, shown) => {
    readSaved.mockResolvedValue(kept);
    await startWith(makeProduct(), BUYER_SESSION);

    await waitFor(() => expect(heart()).toEqual(shown));
    // The state is kept per user, so the read must name both the account and the product.
    expect(readSaved).toHaveBeenCalledWith('u2', 'p1');
  });

  it('fills at once on a press, then saves the product as loaded; the next press empties it and removes it', async () => {
    // While this promise is open the write is unfinished, so a filled heart during that time shows
    // that the screen does not wait for it.
    const writing = deferred<void>();
    save.mockReturnValue(writing.promise);
    await startWith(makeProduct(), BUYER_SESSION);
    // startWith waits only for the title, so this makes sure the saved state has been asked for
    // before the press.
    await waitFor(() => expect(readSaved).toHaveBeenCalled());

    fireEvent.press(screen.getByTestId('product-save'));

    expect(heart()).toEqual(SAVED);
    expect(save).toHaveBeenCalledWith('u2', makeProduct());
    await act(async () => writing.resolve());
    expect(heart()).toEqual(SAVED);

    fireEvent.press(screen.getByTestId('product-save'));

    expect(heart()).toEqual(NOT_SAVED);
    expect(unsave).toHaveBeenCalledWith('u2', 'p1');
    // Once the removal is done, the heart stays empty.
    await act(async () => undefined);
    expect(heart()).toEqual(NOT_SAVED);
  });

  it.each([
    ['saving', false, NOT_SAVED, SAVED],
    ['removing', true, SAVED, NOT_SAVED],
  ])('switches back when %s fails', async (_case, kept, before, during) => {
    const writing = deferred<void>();
    readSaved.mockResolvedValue(kept);
    // Both writes share one promise, so the same steps serve both rows: the starting state decides
    // whether the press saves or removes.
    save.mockReturnValue(writing.promise);
    unsave.mockReturnValue(writing.promise);
    await startWith(makeProduct(), BUYER_SESSION);
    await waitFor(() => expect(heart()).toEqual(before));

    fireEvent.press(screen.getByTestId('product-save'));
    expect(heart()).toEqual(during);
    await act(async () => writing.reject(new Error('disk full')));

    expect(heart()).toEqual(before);
  });

  it('reads the state again when the product comes back into view', async () => {
    // A stack, as in the app: the product screen stays beneath the next one, so only its focus tells it to look again.
    loadProduct.mockResolvedValue(makeProduct());
    // Repeats the set-up by hand because start always uses Root, where leaving the product would
    // unmount it.
    secureStore.reset({ 'zarpen.session.v1': JSON.stringify(BUYER_SESSION) });
    renderRouter(
      { _layout: StackRoot, 'product/[id]': ProductRoute, 'report/new': () => <ParamsProbe name="report" /> },
      { initialUrl: '/product/p1' },
    );
    await waitFor(() => expect(readSaved).toHaveBeenCalledTimes(1));
    act(() => router.push('/report/new'));
    await screen.findByTestId('opened');

    // Changed while the product is out of view, so a filled heart afterwards can come only from a
    // second read.
    readSaved.mockResolvedValue(true);
    act(() => router.back());

    await waitFor(() => expect(heart()).toEqual(SAVED));
    expect(readSaved).toHaveBeenCalledTimes(2);
    // Coming back refreshes the heart but does not load the product again.
    expect(loadProduct).toHaveBeenCalledTimes(1);
  });

  it("follows the account: empty once signed out, the next user's own state once signed in", async () => {
    // Starts as u3 because the mocked login always answers with u2, so signing in again brings a
    // different account.
    const OTHER_BUYER = { ...BUYER_SESSION, user: { ...BUYER_SESSION.user, id: 'u3', nickname: 'Jeren' } };
    readSaved.mockResolvedValue(true);
    await startWith(makeProduct(), OTHER_BUYER);
    await waitFor(() => expect(heart()).toEqual(SAVED));
    expect(readSaved).toHaveBeenLastCalledWith('u3', 'p1');

    await act(() => sessionNow().logout());
    // readSaved would still answer true, so the empty heart comes from there being no user.
    expect(heart()).toEqual(NOT_SAVED);

    await act(() => sessionNow().login('merdan@zarpen.demo', 'Zarpen2026'));

    await waitFor(() => expect(heart()).toEqual(SAVED));
    expect(readSaved).toHaveBeenLastCalledWith('u2', 'p1');
  });

  it('speaks Russian', async () => {
    await startWith(makeProduct(), BUYER_SESSION);
    await waitFor(() => expect(readSaved).toHaveBeenCalled());
    fireEvent.press(screen.getByText('русский'));
    await waitFor(() => expect(loadProduct).toHaveBeenLastCalledWith('p1', 'ru'));

    expect(heart().label).toBe('Добавить в избранное');
    fireEvent.press(screen.getByTestId('product-save'));
    expect(heart().label).toBe('Убрать из избранного');
    // An empty async act lets the finished save and its updates settle, to show that the label
    // does not flip back afterwards.
    await act(async () => undefined);
    expect(heart().label).toBe('Убрать из избранного');
  });
});
