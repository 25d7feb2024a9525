// Listing photos from the phone's gallery, and the pick Android finished while the app was away.
import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from '../../data/listings';
import { showAlert } from '../alert';
import { pickLimit } from './sellRules';

export function galleryOptions(chosenCount: number): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: pickLimit(chosenCount),
    orderedSelection: true,
    quality: 0.85,
  };
}

type PickerAnswer = ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult | null | undefined;

/** The images of a result that is neither an error nor cancelled, in picking order. */
export function imagesFromResult(result: PickerAnswer): PickedImage[] {
  if (!result || !('canceled' in result) || result.canceled) return [];
  return (result.assets ?? [])
    .filter((asset) => typeof asset?.uri === 'string' && asset.uri !== '')
    .map((asset) => ({ uri: asset.uri, mimeType: asset.mimeType ?? null, fileName: asset.fileName ?? null }));
}

export interface PermissionTexts {
  permissionTitle: string;
  permissionBody: string;
}

/** Photos picked after the gallery permission; none when refused, cancelled or the picker fails. */
export async function pickImages(texts: PermissionTexts, chosenCount: number): Promise<PickedImage[]> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission?.granted) {
      showAlert(texts.permissionTitle, texts.permissionBody);
      return [];
    }
    return imagesFromResult(await ImagePicker.launchImageLibraryAsync(galleryOptions(chosenCount)));
  } catch {
    // A picker that cannot open leaves the form as it was.
    return [];
  }
}

/** The images of a pick the system finished while it had put the app away; only Android keeps one. */
export async function recoverLostPick(): Promise<PickedImage[]> {
  try {
    return imagesFromResult(await ImagePicker.getPendingResultAsync());
  } catch {
    return [];
  }
}
