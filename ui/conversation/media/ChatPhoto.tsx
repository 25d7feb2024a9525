import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useMemo } from 'react';
import type { StyleProp } from 'react-native';

import { useMediaToken } from './useMediaToken';

export interface ChatPhotoProps {
  uri: string;
  contentFit: ImageContentFit;
  style: StyleProp<ImageStyle>;
}

/** A photo of a conversation, loaded with the session's token, which the server asks for. */
export function ChatPhoto({ uri, contentFit, style }: ChatPhotoProps) {
  const { headers, onFailure } = useMediaToken(uri);
  // Keyed by the address alone: a renewed token must not make the cached picture a stranger.
  const source = useMemo(() => (headers ? { uri, headers, cacheKey: uri } : { uri }), [uri, headers]);
  return <Image source={source} contentFit={contentFit} cachePolicy="memory-disk" style={style} onError={onFailure} />;
}
