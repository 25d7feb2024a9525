import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Pressable, Text, type AlertButton } from 'react-native';

import { ApiError } from '../core/api';
import { createQueryClient } from '../ui/query/queryClient';
import { queryKeys } from '../ui/query/shared';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import { IMAGE_LIMIT_BYTES, MediaRefusal } from '../data/media';
import { fetchRegions, type Region } from '../data/listings';
import { fetchPrivateProfile, updatePrivateProfile, uploadAvatarImage, type PrivateProfile } from '../data/profile';
import ProfileRoute from '../screens/account/profile';
import * as secureStore from './support/memorySecureStore';
import { deferred, ReadyStack, SessionCapture, sessionNow } from './support/screenHarness';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('../data/listings', () => ({ fetchRegions: jest.fn() }));
jest.mock('../data/profile', () => ({ fetchPrivateProfile: jest.fn(), updatePrivateProfile: jest.fn(), uploadAvatarImage: jest.fn() }));
jest.mock('expo-image-picker', () => ({ requestMediaLibraryPermissionsAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

const readProfile = jest.mocked(fetchPrivateProfile);
const update = jest.mocked(updatePrivateProfile);
const upload = jest.mocked(uploadAvatarImage);
const readRegions = jest.mocked(fetchRegions);
const permission = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

const SESSION = {
  tokens: { accessToken: 'a-u1', refreshToken: 'r-u1' },
  user: { id: 'u1', preferredLanguage: 'tk', nickname: 'Aýna', avatarUrl: null },
};

const region = (id: string, parentId: string | null, name: string, type = 'province'): Region => ({ id, parentId, type, name });
const REGIONS: Region[] = [
  region('tm', null, 'Türkmenistan', 'country'),
  region('ahal', 'tm', 'Ahal welaýaty'),
  region('tejen', 'tm', 'Tejen', 'city'),
  region('akbugday', 'ahal', 'Ak bugdaý etraby', 'district'),
  region('gokdepe', 'ahal', 'Gökdepe etraby', 'district'),
  region('anew', 'akbugday', 'Änew', 'city'),
];

const profile = (overrides: Partial<PrivateProfile> = {}): PrivateProfile => ({
  nickname: 'Aýna Berdiýewa',
  bio: null,
  email: 'ayna@zarpen.demo',
  phone: null,
  gender: 'female',
  regionId: null,
  avatarUrl: null,
  accountType: 'personal',
  ...overrides,
});

const GRANTED = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as ImagePicker.MediaLibraryPermissionResponse;
const REFUSED = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as ImagePicker.MediaLibraryPermissionResponse;
const PICKED: ImagePicker.ImagePickerResult = {
  canceled: false,
  assets: [{ uri: 'file:///picked/face.jpg', width: 600, height: 600, type: 'image', mimeType: 'image/jpeg', fileName: 'face.jpg' }],
};

let alertSpy: jest.SpyInstance;

function Below() {
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push('/account/profile')}>
      <Text>open the editor</Text>
    </Pressable>
  );
}

async function start(queryClient?: QueryClient) {
  secureStore.reset({ 'zarpen.session.v1': JSON.stringify(SESSION) });
  renderRouter(
    {
      _layout: () => (
        <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined} queryClient={queryClient}>
          <SessionCapture />
          <ReadyStack />
        </AppProviders>
      ),
      index: Below,
      'account/profile': ProfileRoute,
    },
    { initialUrl: '/' },
  );
  fireEvent.press(await screen.findByText('open the editor'));
  await screen.findByTestId('profile-save');
}

const value = (testID: string) => screen.getByTestId(testID).props.value;
const lastAlert = () => alertSpy.mock.calls[alertSpy.mock.calls.length - 1] as [string, string, AlertButton[]?];

beforeEach(() => {
  readProfile.mockReset().mockResolvedValue(profile());
  readRegions.mockReset().mockResolvedValue(REGIONS);
  update.mockReset().mockImplementation(async () => profile({ nickname: 'Saved' }));
  upload.mockReset().mockResolvedValue({ id: 'med_face' });
  permission.mockReset().mockResolvedValue(GRANTED);
  launch.mockReset().mockResolvedValue(PICKED);
  global.fetch = jest.fn(async () => new Response(null, { status: 204 })) as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

it('shows only a spinner until the profile and the regions are both read, then fills the fields', async () => {
  const regions = deferred<Region[]>();
  readRegions.mockReturnValueOnce(regions.promise);
  readProfile.mockResolvedValueOnce(profile({ bio: 'Çagalar üçin', phone: '+99365000001', regionId: 'gokdepe' }));
  secureStore.reset({ 'zarpen.session.v1': JSON.stringify(SESSION) });
  renderRouter({ _layout: ReadyStackRoot, 'account/profile': ProfileRoute }, { initialUrl: '/account/profile' });
  expect(await screen.findByTestId('profile-loading')).toBeOnTheScreen();
  expect(screen.queryByTestId('profile-nickname')).toBeNull();
  await act(async () => regions.resolve(REGIONS));

  expect(value('profile-nickname')).toBe('Aýna Berdiýewa');
  expect(value('profile-bio')).toBe('Çagalar üçin');
  expect(screen.getByTestId('profile-bio-count')).toHaveTextContent('12 / 300');
  expect(value('profile-phone')).toBe('+99365000001');
  expect(screen.getByTestId('profile-gender-female').props.accessibilityState).toEqual(expect.objectContaining({ checked: true }));
  expect(screen.getByTestId('profile-region-chosen')).toHaveTextContent('Saýlandy: Gökdepe etraby');
  expect(readRegions).toHaveBeenCalledWith('tk');
  // Without a picture the placeholder shows the name's first letter.
  expect(screen.getByTestId('profile-avatar-picture-initial')).toHaveTextContent('A');
});

function ReadyStackRoot() {
  return (
    <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
      <SessionCapture />
      <ReadyStack />
    </AppProviders>
  );
}

it('shows the Russian load failure as its English sentence and an empty form', async () => {
  readProfile.mockRejectedValue(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'));
  await start();
  expect(screen.getByTestId('profile-error')).toHaveTextContent('Maglumatlary ýükläp bolmady.');
  await act(async () => sessionNow().changeLanguage('ru'));
  await waitFor(() => expect(screen.getByTestId('profile-error')).toHaveTextContent('Could not load data.'));
  expect(value('profile-nickname')).toBe('');
  expect(screen.getByText('Мои данные')).toBeOnTheScreen();
});

describe('the avatar', () => {
  it('asks for the library, crops square at 0.82 and shows the picture at once without uploading it', async () => {
    await start();
    fireEvent.press(screen.getByTestId('profile-avatar-link'));
    await waitFor(() => expect(screen.getByTestId('profile-avatar-picture').props.source).toEqual({ uri: 'file:///picked/face.jpg' }));
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.82 });
    expect(upload).not.toHaveBeenCalled();
  });

  it('tells why nothing opens when the library is refused', async () => {
    permission.mockResolvedValueOnce(REFUSED);
    await start();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Zarpen', 'Suratlara giriş rugsadyny beriň.'));
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('uploads the new picture, sends the update, keeps what was typed and goes back after "OK"', async () => {
    await start();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(screen.getByTestId('profile-avatar-picture').props.source).toBeDefined());
    fireEvent.changeText(screen.getByTestId('profile-nickname'), '  Aýna B. ');
    fireEvent.changeText(screen.getByTestId('profile-bio'), '  ');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'Ayna@Zarpen.DEMO');
    expect(value('profile-email')).toBe('ayna@zarpen.demo');
    fireEvent.changeText(screen.getByTestId('profile-phone'), ' +993 65 000001 ');
    fireEvent.press(screen.getByTestId('profile-gender-male'));
    fireEvent.press(screen.getByTestId('profile-region-first-ahal'));
    fireEvent.press(screen.getByTestId('profile-region-second-akbugday'));
    fireEvent.press(screen.getByTestId('profile-save'));

    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(upload).toHaveBeenCalledWith({ uri: 'file:///picked/face.jpg', mimeType: 'image/jpeg', fileName: 'face.jpg' });
    expect(update).toHaveBeenCalledWith({
      nickname: 'Aýna B.',
      bio: null,
      gender: 'male',
      email: 'ayna@zarpen.demo',
      phone: '+993 65 000001',
      regionId: 'akbugday',
      avatarMediaId: 'med_face',
    });
    await waitFor(() => expect(lastAlert()[1]).toBe('Maglumatlar saklandy.'));
    expect(value('profile-nickname')).toBe('  Aýna B. ');
    const [title, , buttons = []] = lastAlert();
    expect([title, buttons.map((button) => button.text)]).toEqual(['Zarpen', ['OK']]);
    act(() => buttons[0].onPress?.());
    expect(await screen.findByText('open the editor')).toBeOnTheScreen();
  });

  it("shows the saved name and picture in the session's user and in the profile every screen reads", async () => {
    const client = createQueryClient();
    const saved = profile({ nickname: 'Aýna B.', avatarUrl: '/media/face.jpg' });
    update.mockResolvedValueOnce(saved);
    await start(client);

    fireEvent.press(screen.getByTestId('profile-save'));

    await waitFor(() => expect(lastAlert()[1]).toBe('Maglumatlar saklandy.'));
    expect(client.getQueryData(queryKeys.privateProfile('u1'))).toEqual(saved);
    expect(sessionNow().user).toMatchObject({ id: 'u1', nickname: 'Aýna B.', avatarUrl: '/media/face.jpg' });
    await waitFor(() => expect(JSON.parse(String(secureStore.store.get('zarpen.session.v1'))).user).toMatchObject({ nickname: 'Aýna B.' }));
  });

  it('sends no avatar without a new picture and null for a province still waiting for its district', async () => {
    await start();
    fireEvent.press(screen.getByTestId('profile-region-first-ahal'));
    expect(screen.queryByTestId('profile-region-chosen')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0][0]).not.toHaveProperty('avatarMediaId');
    expect(update.mock.calls[0][0]).toMatchObject({ regionId: null });
    expect(upload).not.toHaveBeenCalled();
  });

  it('shows the first failing check and sends nothing', async () => {
    await start();
    fireEvent.changeText(screen.getByTestId('profile-email'), '');
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByTestId('profile-error')).toHaveTextContent('Iň bolmanda e-poçta ýa-da telefon gerek.');
    expect(update).not.toHaveBeenCalled();
  });

  it.each<[string, 'update' | 'upload', unknown, string]>([
    ['the update refused with a known code', 'update', new ApiError(409, 'EMAIL_ALREADY_IN_USE', 'taken'), 'Bu e-poçta eýýäm ulanyşda.'],
    ['a failure of the upload that is no refusal of the picture', 'upload', new Error('Surat 8 MB-dan kiçi bolmaly.'), 'Maglumatlary saklap bolmady.'],
  ])('keeps everything after %s, and uploads the picture again on the next save', async (_case, failing, failure, text) => {
    (failing === 'update' ? update : upload).mockRejectedValueOnce(failure);
    await start();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(screen.getByTestId('profile-avatar-picture').props.source).toBeDefined());
    fireEvent.changeText(screen.getByTestId('profile-nickname'), 'Aýna täze');
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByTestId('profile-error')).toHaveTextContent(text);
    expect(value('profile-nickname')).toBe('Aýna täze');
    expect(screen.getByTestId('profile-avatar-picture').props.source).toEqual({ uri: 'file:///picked/face.jpg' });

    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(update).toHaveBeenLastCalledWith(expect.objectContaining({ avatarMediaId: 'med_face' })));
  });
});

describe('a picture refused by the upload', () => {
  it.each<[string, 'tk' | 'ru', MediaRefusal, string]>([
    ['too large', 'tk', new MediaRefusal('FILE_TOO_LARGE', 'image', IMAGE_LIMIT_BYTES), 'Surat 8 MB-dan kiçi bolmaly.'],
    ['too large', 'ru', new MediaRefusal('FILE_TOO_LARGE', 'image', IMAGE_LIMIT_BYTES), 'Фото должно быть меньше 8 МБ.'],
    ['of a type not taken', 'tk', new MediaRefusal('FILE_TYPE_REFUSED'), 'Diňe JPG, PNG ýa-da WebP suratlaryny ýükläp bolýar.'],
    ['of a type not taken', 'ru', new MediaRefusal('FILE_TYPE_REFUSED'), 'Можно загружать только фото в формате JPG, PNG или WebP.'],
    ['that cannot be read', 'tk', new MediaRefusal('FILE_UNREADABLE'), 'Suraty telefondan okap bolmady.'],
    ['that cannot be read', 'ru', new MediaRefusal('FILE_UNREADABLE'), 'Не удалось прочитать фото с телефона.'],
  ])('is told as %s in %s, and nothing is sent', async (_case, language, refusal, text) => {
    upload.mockRejectedValueOnce(refusal);
    await start();
    if (language === 'ru') {
      await act(async () => sessionNow().changeLanguage('ru'));
      await screen.findByText('Мои данные');
      await screen.findByTestId('profile-save');
    }
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(screen.getByTestId('profile-avatar-picture').props.source).toEqual({ uri: 'file:///picked/face.jpg' }));
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByTestId('profile-error')).toHaveTextContent(text);
    expect(update).not.toHaveBeenCalled();
  });
});

it('picks a saved region three levels down: its first-level ancestor lit, the second row unlit, the line naming it', async () => {
  readProfile.mockResolvedValueOnce(profile({ regionId: 'anew' }));
  await start();
  const lit = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked === true;
  expect(lit('profile-region-first-ahal')).toBe(true);
  expect(['akbugday', 'gokdepe'].map((id) => lit(`profile-region-second-${id}`))).toEqual([false, false]);
  expect(screen.getByTestId('profile-region-chosen')).toHaveTextContent('Saýlandy: Änew');
  fireEvent.press(screen.getByTestId('profile-region-clear'));
  expect(screen.queryByTestId('profile-region-chosen')).toBeNull();
  expect(screen.queryByTestId('profile-region-second')).toBeNull();
});
