// The camera, the library picker and the result a pick left behind when the system stopped the
// app, each ending in the item that awaits confirmation, or in nothing.
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { textsFor } from '../../../core/texts';
import type { Language } from '../../../core/types';
import type { PickedMedia } from '../../../data/chat';
import { showAlert } from '../../alert';

export const CAMERA_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images', 'videos'],
  cameraType: ImagePicker.CameraType.back,
  // Seconds, as the picker counts them.
  videoMaxDuration: 60,
  quality: 0.78,
};

export const GALLERY_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images', 'videos'],
  allowsMultipleSelection: false,
  selectionLimit: 1,
  quality: 0.82,
};

type PickerAsset = Pick<ImagePicker.ImagePickerAsset, 'uri' | 'type' | 'mimeType' | 'fileName' | 'duration'>;

function isVideo(asset: PickerAsset): boolean {
  // Some Android providers leave the kind out; the file type still tells.
  return asset.type === 'video' || (asset.type == null && (asset.mimeType ?? '').startsWith('video/'));
}

/** A picker asset as the upload takes it; the browser's picker counts a video's length in seconds. */
export function pickedMediaFromAsset(asset: PickerAsset, platform: typeof Platform.OS = Platform.OS): PickedMedia {
  const duration = asset.duration == null ? null : platform === 'web' ? Math.round(asset.duration * 1000) : asset.duration;
  return {
    uri: asset.uri,
    type: isVideo(asset) ? 'video' : 'image',
    mimeType: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
    duration,
  };
}

type PickerAnswer = ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult | null | undefined;

/** The first item of a result that is neither an error nor cancelled. */
export function pickedFromResult(result: PickerAnswer): PickedMedia | null {
  if (!result || !('canceled' in result) || result.canceled) return null;
  const [first] = result.assets ?? [];
  return first ? pickedMediaFromAsset(first) : null;
}

async function pickWith(
  requestPermission: () => Promise<{ granted: boolean }>,
  launch: () => Promise<ImagePicker.ImagePickerResult>,
  refusal: 'cameraRefused' | 'galleryRefused',
  language: Language,
): Promise<PickedMedia | null> {
  try {
    const permission = await requestPermission();
    if (!permission?.granted) {
      const words = textsFor(language).conversation.media;
      showAlert(words.permissionTitle, words[refusal]);
      return null;
    }
    return pickedFromResult(await launch());
  } catch {
    // A picker that cannot open leaves the screen as it was.
    return null;
  }
}

/** A photo or video from the back camera, after the camera permission. */
export function openCamera(language: Language): Promise<PickedMedia | null> {
  return pickWith(
    () => ImagePicker.requestCameraPermissionsAsync(),
    () => ImagePicker.launchCameraAsync(CAMERA_OPTIONS),
    'cameraRefused',
    language,
  );
}

/** One photo or video from the phone's library, after the library permission. */
export function openGallery(language: Language): Promise<PickedMedia | null> {
  return pickWith(
    () => ImagePicker.requestMediaLibraryPermissionsAsync(),
    () => ImagePicker.launchImageLibraryAsync(GALLERY_OPTIONS),
    'galleryRefused',
    language,
  );
}

/** The item of a pick during which Android stopped the app; only Android keeps one. */
export async function recoverInterruptedPick(): Promise<PickedMedia | null> {
  if (Platform.OS !== 'android') return null;
  try {
    return pickedFromResult(await ImagePicker.getPendingResultAsync());
  } catch {
    return null;
  }
}
