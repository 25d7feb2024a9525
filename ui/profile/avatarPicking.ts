import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from '../../data/profile';
import { showAlert } from '../alert';

export const AVATAR_PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.82,
};

/** A square picture from the library, after its permission; null when refused, cancelled or failed. */
export async function pickAvatar(permissionText: string): Promise<PickedImage | null> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission?.granted) {
      showAlert('Zarpen', permissionText);
      return null;
    }
    const result = await ImagePicker.launchImageLibraryAsync(AVATAR_PICKER_OPTIONS);
    if (!result || result.canceled) return null;
    const [first] = result.assets ?? [];
    if (!first?.uri) return null;
    return { uri: first.uri, mimeType: first.mimeType ?? null, fileName: first.fileName ?? null };
  } catch {
    return null;
  }
}
