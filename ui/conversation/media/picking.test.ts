import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { showAlert } from '../../alert';
import { openCamera, openGallery, pickedMediaFromAsset, recoverInterruptedPick } from './picking';

jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
jest.mock('../../alert', () => ({ showAlert: jest.fn() }));

const picker = jest.mocked(ImagePicker);
const alert = jest.mocked(showAlert);

type Permission = Awaited<ReturnType<typeof ImagePicker.requestCameraPermissionsAsync>>;
const permission = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' }) as Permission;

const VIDEO_ASSET: ImagePicker.ImagePickerAsset = {
  uri: 'file:///cache/ImagePicker/clip.mp4',
  width: 1280,
  height: 720,
  type: 'video',
  mimeType: 'video/mp4',
  fileName: 'clip.mp4',
  duration: 42_500,
};

const PHOTO_ASSET: ImagePicker.ImagePickerAsset = {
  uri: 'file:///cache/ImagePicker/shot.jpg',
  width: 800,
  height: 600,
  type: 'image',
  mimeType: 'image/jpeg',
  fileName: null,
};

beforeEach(() => {
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission(true));
});

afterEach(() => {
  jest.restoreAllMocks();
});

const pickers = {
  camera: { open: openCamera, ask: () => picker.requestCameraPermissionsAsync, launch: () => picker.launchCameraAsync },
  gallery: { open: openGallery, ask: () => picker.requestMediaLibraryPermissionsAsync, launch: () => picker.launchImageLibraryAsync },
};

describe('openCamera and openGallery', () => {
  it.each<[keyof typeof pickers, 'tk' | 'ru', string, string]>([
    ['camera', 'tk', 'Rugsat gerek', 'Surat ýa-da wideo almak üçin kamera rugsadyny beriň.'],
    ['camera', 'ru', 'Требуется разрешение', 'Разрешите доступ к камере, чтобы снять фото или видео.'],
    ['gallery', 'tk', 'Rugsat gerek', 'Surat ýa-da wideo saýlamak üçin galereýa rugsadyny beriň.'],
    ['gallery', 'ru', 'Требуется разрешение', 'Разрешите доступ к галерее, чтобы выбрать фото или видео.'],
  ])('%s, refused in %s: the alert, and no picker', async (which, language, title, message) => {
    const { open, ask, launch } = pickers[which];
    ask().mockResolvedValue(permission(false));

    await expect(open(language)).resolves.toBeNull();

    expect(alert.mock.calls).toEqual([[title, message]]);
    expect(launch()).not.toHaveBeenCalled();
  });

  it('takes a camera video with the camera options; its length stays in milliseconds', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [VIDEO_ASSET] });

    await expect(openCamera('tk')).resolves.toEqual({
      uri: VIDEO_ASSET.uri,
      type: 'video',
      mimeType: 'video/mp4',
      fileName: 'clip.mp4',
      duration: 42_500,
    });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      cameraType: ImagePicker.CameraType.back,
      videoMaxDuration: 60,
      quality: 0.78,
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('picks one library item with the gallery options; a cancelled pick gives nothing', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [PHOTO_ASSET] });
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });

    await expect(openGallery('tk')).resolves.toEqual({
      uri: PHOTO_ASSET.uri,
      type: 'image',
      mimeType: 'image/jpeg',
      fileName: null,
      duration: null,
    });
    await expect(openGallery('tk')).resolves.toBeNull();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images', 'videos'], selectionLimit: 1, allowsMultipleSelection: false, quality: 0.82 }),
    );
  });
});

describe('pickedMediaFromAsset', () => {
  it.each<[typeof Platform.OS, number, number]>([
    ['android', 42_500, 42_500],
    ['ios', 61_000, 61_000],
    ['web', 42.5, 42_500],
  ])('on %s a duration of %p becomes %p ms', (platform, given, expected) => {
    expect(pickedMediaFromAsset({ ...VIDEO_ASSET, duration: given }, platform).duration).toBe(expected);
  });

  it('counts an asset of unknown kind with a video type as a video', () => {
    expect(pickedMediaFromAsset({ ...VIDEO_ASSET, type: null }, 'android').type).toBe('video');
    expect(pickedMediaFromAsset({ ...PHOTO_ASSET, type: null }, 'android').type).toBe('image');
  });
});

describe('recoverInterruptedPick', () => {
  it.each<[string, Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>>, ReturnType<typeof pickedMediaFromAsset> | null]>([
    ['an error', { code: 'ERR_FAILED', message: 'lost' }, null],
    ['a cancelled pick', { canceled: true, assets: null }, null],
    ['nothing', null, null],
    ['a picked video', { canceled: false, assets: [VIDEO_ASSET] }, pickedMediaFromAsset(VIDEO_ASSET, 'android')],
  ])('on Android, %s left behind', async (_case, pending, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    picker.getPendingResultAsync.mockResolvedValue(pending);

    await expect(recoverInterruptedPick()).resolves.toEqual(expected);
  });

  it('asks nothing off Android', async () => {
    await expect(recoverInterruptedPick()).resolves.toBeNull();
    expect(picker.getPendingResultAsync).not.toHaveBeenCalled();
  });
});
