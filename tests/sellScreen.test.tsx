import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Pressable, Text, View, type AlertButton } from 'react-native';

import { ApiError } from '../core/api';
import { useSession } from '../core/session';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import { IMAGE_LIMIT_BYTES, MediaRefusal } from '../data/media';
import { fetchCategories, type Category } from '../data/catalogue';
import { createProduct, fetchRegions, uploadProductImage, type NewListing, type PickedImage, type Region } from '../data/listings';
import SellRoute from '../screens/(tabs)/sell';
import { deferred, json, Opened } from './support/screenHarness';
import * as secureStore from './support/memorySecureStore';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('../data/catalogue', () => ({ fetchCategories: jest.fn() }));
jest.mock('../data/listings', () => ({ fetchRegions: jest.fn(), createProduct: jest.fn(), uploadProductImage: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
jest.mock('expo-image', () => {
  const { View: PlainView } = require('react-native');
  return { Image: (props: object) => <PlainView {...props} /> };
});

const getCategories = jest.mocked(fetchCategories);
const getRegions = jest.mocked(fetchRegions);
const create = jest.mocked(createProduct);
const upload = jest.mocked(uploadProductImage);
const permission = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
const pending = jest.mocked(ImagePicker.getPendingResultAsync);

const SESSION = {
  tokens: { accessToken: 'a-u1', refreshToken: 'r-u1' },
  user: { id: 'u1', preferredLanguage: 'tk', nickname: 'Aýna', avatarUrl: null },
};

const CATEGORIES: Category[] = [
  { id: 'cat_phones', name: 'Telefonlar', parentId: null },
  { id: 'cat_home', name: 'Öý üçin', parentId: null },
];
const region = (id: string, parentId: string | null, name: string, type = 'province'): Region => ({ id, parentId, type, name });
const REGIONS: Region[] = [
  region('tm', null, 'Türkmenistan', 'country'),
  region('mary', 'tm', 'Mary welaýaty'),
  region('tejen', 'tm', 'Tejen', 'city'),
  region('mary_city', 'mary', 'Mary', 'city'),
  region('murgap', 'mary', 'Murgap etraby', 'district'),
];

type Asset = ImagePicker.ImagePickerAsset;
const asset = (name: string): Asset => ({ uri: `file:///picked/${name}.jpg`, width: 800, height: 600, type: 'image', mimeType: 'image/jpeg', fileName: `${name}.jpg` });
const assets = (count: number, prefix = 'p') => Array.from({ length: count }, (_, index) => asset(`${prefix}${index + 1}`));
const picked = (list: Asset[]): ImagePicker.ImagePickerResult => ({ canceled: false, assets: list });
const GRANTED = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as ImagePicker.MediaLibraryPermissionResponse;
const REFUSED = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as ImagePicker.MediaLibraryPermissionResponse;

let alertSpy: jest.SpyInstance;
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

function Controls() {
  const { changeLanguage, login, logout } = useSession();
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => changeLanguage('ru')}>
        <Text>русский</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => logout()}>
        <Text>sign out</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => login('ayna@zarpen.demo', 'Zarpen2026')}>
        <Text>sign in</Text>
      </Pressable>
    </View>
  );
}

function Root() {
  return (
    <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
      <Controls />
      <Slot />
    </AppProviders>
  );
}

async function start(session: object | null = SESSION, { settled = true } = {}) {
  secureStore.reset(session ? { 'zarpen.session.v1': JSON.stringify(session) } : {});
  renderRouter(
    {
      _layout: Root,
      sell: SellRoute,
      'auth/login': () => <Opened name="login" />,
      'auth/register': () => <Opened name="register" />,
      'account/my-products': () => <Opened name="my-products" />,
    },
    { initialUrl: '/sell' },
  );
  await screen.findByText('Haryt goý');
  // Let the catalogue's answers land before the test goes on.
  if (session && settled) await act(async () => undefined);
}

/** Photos, a place and the texts of a listing that passes every check. */
async function fillValidForm(photoCount = 2) {
  launch.mockResolvedValueOnce(picked(assets(photoCount)));
  fireEvent.press(screen.getByTestId('sell-add-photos'));
  await screen.findByTestId(`sell-photo-${photoCount - 1}`);
  fireEvent.press(screen.getByTestId('sell-region-level-0-mary'));
  fireEvent.press(screen.getByTestId('sell-region-level-1-mary_city'));
  fireEvent.changeText(screen.getByTestId('sell-title'), '  Telefon Redmi  ');
  fireEvent.changeText(screen.getByTestId('sell-description'), 'Gowy ýagdaýda, gutusy bar.');
  fireEvent.changeText(screen.getByTestId('sell-sale-price'), '12,5');
}

const photoCount = () => screen.queryAllByTestId(/^sell-photo-\d+$/).length;
const REQUEST_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/;
const requestIds = () => create.mock.calls.map(([, clientRequestId]) => clientRequestId);
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked === true;
const lastAlert = () => alertSpy.mock.calls[alertSpy.mock.calls.length - 1] as [string, string, AlertButton[]?];

beforeEach(() => {
  getCategories.mockReset().mockResolvedValue(CATEGORIES);
  getRegions.mockReset().mockResolvedValue(REGIONS);
  create.mockReset().mockResolvedValue({ id: 'prd_new' });
  upload.mockReset().mockImplementation(async (image: PickedImage) => ({ id: `med_${image.fileName}` }));
  permission.mockReset().mockResolvedValue(GRANTED);
  launch.mockReset().mockResolvedValue({ canceled: true, assets: null });
  pending.mockReset().mockResolvedValue(null);
  fetchMock
    .mockReset()
    .mockImplementation(async (url) =>
      String(url).endsWith('/api/v1/auth/login') ? json(200, { data: SESSION }) : new Response(null, { status: 204 }),
    );
  global.fetch = fetchMock as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

describe('a guest', () => {
  it.each([
    ['sell-login', 'login'],
    ['sell-register', 'register'],
  ])('sees the invitation instead of the form; %s opens %s', async (button, route) => {
    await start(null);
    expect(screen.getByText('Haryt ýerleşdirmek üçin hasabyňyza giriň.')).toBeOnTheScreen();
    expect(screen.queryByTestId('sell-add-photos')).toBeNull();
    expect(getCategories).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(button));
    expect(await screen.findByTestId('opened')).toHaveTextContent(`${route} {}`);
  });
});

describe('the catalogue', () => {
  it('shows a spinner while it loads, then chooses the first category', async () => {
    const categories = deferred<Category[]>();
    getCategories.mockReturnValueOnce(categories.promise);
    await start(SESSION, { settled: false });
    expect(screen.getByTestId('sell-catalogue-loading')).toBeOnTheScreen();
    await act(async () => categories.resolve(CATEGORIES));
    expect(screen.queryByTestId('sell-catalogue-loading')).toBeNull();
    expect(selected('sell-category-cat_phones')).toBe(true);
    expect(getCategories).toHaveBeenCalledWith('tk');
    expect(getRegions).toHaveBeenCalledWith('tk');
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'), 'Internet birikmesi ýok ýa-da örän gowşak.'],
    ['an error that is not the API client’s', new Error('boom'), 'Aragatnaşyk başartmady. Gaýtadan synanyşyň.'],
  ])('shows the failure text for %s and offers no choices', async (_case, failure, text) => {
    getRegions.mockRejectedValueOnce(failure);
    await start();
    expect(await screen.findByTestId('sell-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('sell-category-cat_phones')).toBeNull();
    expect(screen.queryByTestId('sell-region-level-0')).toBeNull();
  });

  it('loads again in the new language: the category stays, the region is chosen anew', async () => {
    await start();
    fireEvent.press(await screen.findByTestId('sell-category-cat_home'));
    fireEvent.press(screen.getByTestId('sell-region-level-0-tejen'));
    expect(screen.getByTestId('sell-region-selected')).toHaveTextContent('Saýlanan ýer: Tejen');
    fireEvent.press(screen.getByText('русский'));
    await screen.findByText('Разместить товар');
    await waitFor(() => expect(getRegions).toHaveBeenLastCalledWith('ru'));
    await waitFor(() => expect(screen.queryByTestId('sell-catalogue-loading')).toBeNull());
    expect(selected('sell-category-cat_home')).toBe(true);
    expect(screen.queryByTestId('sell-region-selected')).toBeNull();
    expect(selected('sell-region-level-0-tejen')).toBe(false);
  });

  it('keeps the lists and choices of the earlier load when a later one fails', async () => {
    await start();
    fireEvent.press(await screen.findByTestId('sell-region-level-0-tejen'));
    getCategories.mockRejectedValueOnce(new ApiError(503, 'HTTP_503', 'down'));
    fireEvent.press(screen.getByText('русский'));
    expect(await screen.findByTestId('sell-error')).toHaveTextContent('Не удалось выполнить запрос. Попробуйте снова.');
    expect(screen.getByTestId('sell-region-selected')).toHaveTextContent('Выбранное место: Tejen');
    expect(selected('sell-category-cat_phones')).toBe(true);
  });
});

describe('photos', () => {
  it('asks the gallery for several images in picking order, at most ten minus those chosen', async () => {
    await start();
    launch.mockResolvedValueOnce(picked(assets(9)));
    fireEvent.press(screen.getByTestId('sell-add-photos'));
    await screen.findByTestId('sell-photo-8');
    expect(launch).toHaveBeenLastCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 10,
      orderedSelection: true,
      quality: 0.85,
    });
    expect(screen.getByText('9/10')).toBeOnTheScreen();

    launch.mockResolvedValueOnce(picked([asset('p1'), asset('ten'), asset('eleven')]));
    fireEvent.press(screen.getByTestId('sell-add-photos'));
    await screen.findByTestId('sell-photo-9');
    expect(launch).toHaveBeenLastCalledWith(expect.objectContaining({ selectionLimit: 1 }));
    expect(photoCount()).toBe(10);
    expect(screen.getByTestId('sell-add-photos')).toBeDisabled();
  });

  it('shows the permission dialog when the gallery is refused, and picks nothing', async () => {
    permission.mockResolvedValueOnce(REFUSED);
    await start();
    fireEvent.press(screen.getByTestId('sell-add-photos'));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Rugsat gerek', 'Haryt suratlaryny saýlamak üçin galereýa rugsat beriň.'),
    );
    expect(launch).not.toHaveBeenCalled();
    expect(photoCount()).toBe(0);
  });

  it('merges a pick that was lost while the app was away, once, at mount', async () => {
    pending.mockResolvedValue(picked(assets(3, 'lost')));
    await start();
    await screen.findByTestId('sell-photo-2');
    expect(pending).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3/10')).toBeOnTheScreen();
  });

  it('makes the second photo the cover when the first is removed, and shows a photo full screen', async () => {
    await start();
    launch.mockResolvedValueOnce(picked(assets(2)));
    fireEvent.press(screen.getByTestId('sell-add-photos'));
    await screen.findByTestId('sell-photo-1');
    fireEvent.press(screen.getByTestId('sell-photo-remove-0'));
    expect(photoCount()).toBe(1);
    const cover = screen.getByTestId('sell-photo-0');
    expect(within(cover).getByText('Baş')).toBeOnTheScreen();
    expect(within(cover).getByTestId('sell-photo-image-0').props.source).toEqual({ uri: 'file:///picked/p2.jpg' });

    fireEvent.press(screen.getByTestId('sell-photo-open-0'));
    expect(screen.getByTestId('sell-preview')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('sell-preview-close'));
    expect(screen.queryByTestId('sell-preview')).toBeNull();
  });
});

it('keeps only the digits typed into the stock field', async () => {
  await start();
  fireEvent.changeText(screen.getByTestId('sell-stock'), '1a2b');
  expect(screen.getByTestId('sell-stock').props.value).toBe('12');
});

it('shows the first failing check and sends nothing', async () => {
  await start();
  await fillValidForm();
  fireEvent.changeText(screen.getByTestId('sell-sale-price'), '0');
  fireEvent.press(screen.getByTestId('sell-submit'));
  expect(await screen.findByTestId('sell-error')).toHaveTextContent('Dogry satuw bahasyny giriziň.');
  expect(upload).not.toHaveBeenCalled();
  expect(create).not.toHaveBeenCalled();
});

describe('saving', () => {
  it('counts the uploads, says it sends to review, resets the form but the category and leads to my products', async () => {
    const first = deferred<{ id: string }>();
    const second = deferred<{ id: string }>();
    upload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const created = deferred<unknown>();
    create.mockReturnValueOnce(created.promise);
    await start();
    fireEvent.press(await screen.findByTestId('sell-category-cat_home'));
    await fillValidForm(2);
    fireEvent.press(screen.getByTestId('sell-negotiable'));
    fireEvent.press(screen.getByTestId('sell-submit'));

    expect(await screen.findByTestId('sell-progress')).toHaveTextContent('Surat ýüklenýär: 1/2');
    expect(screen.getByTestId('sell-draft')).toBeDisabled();
    expect(screen.getByTestId('sell-add-photos')).toBeDisabled();
    await act(async () => first.resolve({ id: 'med_a' }));
    expect(screen.getByTestId('sell-progress')).toHaveTextContent('Surat ýüklenýär: 2/2');
    await act(async () => second.resolve({ id: 'med_b' }));
    expect(screen.getByTestId('sell-progress')).toHaveTextContent('Barlaga iberilýär…');
    await act(async () => created.resolve({ id: 'prd_new' }));

    expect(create).toHaveBeenCalledWith<[NewListing, string]>(
      {
        categoryId: 'cat_home',
        regionId: 'mary_city',
        title: 'Telefon Redmi',
        description: 'Gowy ýagdaýda, gutusy bar.',
        condition: 'new',
        salePrice: 12.5,
        originalPrice: null,
        stockOnHand: 1,
        isNegotiable: true,
        allowsExchange: false,
        allowsCredit: false,
        phoneVisible: false,
        mediaIds: ['med_a', 'med_b'],
        attributes: [],
        submitForReview: true,
      },
      expect.stringMatching(REQUEST_ID),
    );
    expect(screen.queryByTestId('sell-progress')).toBeNull();
    expect(photoCount()).toBe(0);
    expect(screen.getByTestId('sell-title').props.value).toBe('');
    expect(screen.getByTestId('sell-stock').props.value).toBe('1');
    expect(screen.getByTestId('sell-negotiable')).not.toBeChecked();
    expect(selected('sell-category-cat_home')).toBe(true);
    expect(screen.queryByTestId('sell-region-selected')).toBeNull();

    const [title, message, buttons = []] = lastAlert();
    expect([title, message, buttons.map((button) => button.text)]).toEqual(['Üstünlikli', 'Haryt barlaga iberildi.', ['OK']]);
    act(() => buttons[0].onPress?.());
    expect(await screen.findByTestId('opened')).toHaveTextContent('my-products {}');
  });

  it('keeps a draft when asked to', async () => {
    await start();
    await fillValidForm(1);
    fireEvent.press(screen.getByTestId('sell-draft'));
    await waitFor(() => expect(create).toHaveBeenCalledWith(expect.objectContaining({ submitForReview: false }), expect.stringMatching(REQUEST_ID)));
    await waitFor(() => expect(lastAlert().slice(0, 2)).toEqual(['Üstünlikli', 'Wagtlaýyn saklandy.']));
  });

  it('leaves the form as it was when the third of five uploads fails, and uploads every photo again next time', async () => {
    upload
      .mockResolvedValueOnce({ id: 'm1' })
      .mockResolvedValueOnce({ id: 'm2' })
      .mockRejectedValueOnce(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'));
    await start();
    await fillValidForm(5);
    fireEvent.press(screen.getByTestId('sell-submit'));
    expect(await screen.findByTestId('sell-error')).toHaveTextContent('Internet birikmesi ýok ýa-da örän gowşak.');
    expect(create).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sell-progress')).toBeNull();
    expect(photoCount()).toBe(5);
    expect(screen.getByTestId('sell-title').props.value).toBe('  Telefon Redmi  ');
    expect(screen.getByTestId('sell-region-selected')).toHaveTextContent('Saýlanan ýer: Mary');

    upload.mockClear();
    fireEvent.press(screen.getByTestId('sell-submit'));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(upload.mock.calls.map(([image]) => image.fileName)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']);
  });

  it('sends one request id with every try of a submission and a new one with the next submission', async () => {
    const offline = new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline');
    create.mockRejectedValueOnce(offline).mockRejectedValueOnce(offline);
    await start();
    await fillValidForm(1);
    for (let tries = 1; tries <= 2; tries += 1) {
      fireEvent.press(screen.getByTestId('sell-submit'));
      await waitFor(() => expect(create).toHaveBeenCalledTimes(tries));
      await screen.findByTestId('sell-error');
    }
    fireEvent.press(screen.getByTestId('sell-submit'));
    await waitFor(() => expect(lastAlert().slice(0, 2)).toEqual(['Üstünlikli', 'Haryt barlaga iberildi.']));

    await fillValidForm(1);
    fireEvent.press(screen.getByTestId('sell-submit'));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(4));
    const [first, second, third, next] = requestIds();
    expect(first).toMatch(REQUEST_ID);
    expect([second, third]).toEqual([first, first]);
    expect(next).toMatch(REQUEST_ID);
    expect(next).not.toBe(first);
  });

  it.each<[string, () => void, string]>([
    ['a changed form', () => fireEvent.changeText(screen.getByTestId('sell-title'), 'Telefon Redmi 12'), 'sell-submit'],
    ['the other button', () => undefined, 'sell-draft'],
  ])('takes %s after a failure for a new submission', async (_case, change, button) => {
    create.mockRejectedValueOnce(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'));
    await start();
    await fillValidForm(1);
    fireEvent.press(screen.getByTestId('sell-submit'));
    await screen.findByTestId('sell-error');
    change();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    const [first, second] = requestIds();
    expect([first, second]).toEqual([expect.stringMatching(REQUEST_ID), expect.stringMatching(REQUEST_ID)]);
    expect(second).not.toBe(first);
  });

  it('shows the general failure text, not its message, for an error that is no refusal of the photo', async () => {
    upload.mockRejectedValueOnce(new Error('Suraty telefondan okap bolmady.'));
    await start();
    await fillValidForm(1);
    fireEvent.press(screen.getByTestId('sell-submit'));
    expect(await screen.findByTestId('sell-error')).toHaveTextContent('Aragatnaşyk başartmady. Gaýtadan synanyşyň.');
  });

  it.each<[string, 'tk' | 'ru', MediaRefusal, string]>([
    ['a photo too large', 'tk', new MediaRefusal('FILE_TOO_LARGE', 'image', IMAGE_LIMIT_BYTES), 'Her surat 8 MB-dan kiçi bolmaly.'],
    ['a photo too large', 'ru', new MediaRefusal('FILE_TOO_LARGE', 'image', IMAGE_LIMIT_BYTES), 'Каждое фото должно быть меньше 8 МБ.'],
    ['a type it does not take', 'tk', new MediaRefusal('FILE_TYPE_REFUSED'), 'Diňe JPG, PNG ýa-da WebP suratlaryny ýükläp bolýar.'],
    ['a type it does not take', 'ru', new MediaRefusal('FILE_TYPE_REFUSED'), 'Можно загружать только фото в формате JPG, PNG или WebP.'],
    ['a photo that cannot be read', 'tk', new MediaRefusal('FILE_UNREADABLE'), 'Suraty telefondan okap bolmady.'],
    ['a photo that cannot be read', 'ru', new MediaRefusal('FILE_UNREADABLE'), 'Не удалось прочитать фото с телефона.'],
  ])('tells the seller of %s in %s, and creates nothing', async (_case, language, refusal, text) => {
    upload.mockResolvedValueOnce({ id: 'm1' }).mockRejectedValueOnce(refusal);
    await start();
    if (language === 'ru') {
      fireEvent.press(screen.getByText('русский'));
      await screen.findByText('Разместить товар');
      await waitFor(() => expect(screen.queryByTestId('sell-catalogue-loading')).toBeNull());
    }
    await fillValidForm(2);
    fireEvent.press(screen.getByTestId('sell-submit'));
    expect(await screen.findByTestId('sell-error')).toHaveTextContent(text);
    expect(create).not.toHaveBeenCalled();
    expect(photoCount()).toBe(2);
  });
});

it('shows the guest view on sign-out and the same form after signing in again', async () => {
  await start();
  fireEvent.changeText(screen.getByTestId('sell-title'), 'Ýarym ýazylan');
  fireEvent.press(screen.getByText('sign out'));
  await screen.findByTestId('sell-guest');
  fireEvent.press(screen.getByText('sign in'));
  await screen.findByTestId('sell-title');
  expect(screen.getByTestId('sell-title').props.value).toBe('Ýarym ýazylan');
  await waitFor(() => expect(getCategories).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(screen.queryByTestId('sell-catalogue-loading')).toBeNull());
});
