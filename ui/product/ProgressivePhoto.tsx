/*
 * Draws one photo filling its container, as a low-priority thumbnail while it is out of view and
 * as the full picture once it is current.
 */
import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { Photo } from './productRules';

export interface ProgressivePhotoProps {
  photo: Photo;
  /** The photo in view gets the full picture; the others stay on the cheap thumbnail. */
  current: boolean;
  contentFit: ImageContentFit;
  testID?: string;
}

const FADE_MS = 180;

export function ProgressivePhoto({ photo, current, contentFit, testID }: ProgressivePhotoProps) {
  // The thumbnail stands in while the full picture loads. When both have the same address it would
  // only be the same picture fading into itself, so none is given.
  const placeholder = current && photo.thumbnail !== photo.full ? { uri: photo.thumbnail } : undefined;
  return (
    <Image
      testID={testID}
      style={styles.fill}
      source={{ uri: current ? photo.full : photo.thumbnail }}
      placeholder={placeholder}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      priority={current ? 'high' : 'low'}
      transition={current ? FADE_MS : null}
      cachePolicy="memory-disk"
      recyclingKey={`${photo.mediaId}:${current ? 'full' : 'thumb'}`}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
