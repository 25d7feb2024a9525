import type { VideoSource } from 'expo-video';
import { useMemo } from 'react';

import { useMediaToken } from './useMediaToken';

export interface ChatVideoSource {
  /** What the player plays; null while there is nothing to play yet. */
  source: VideoSource;
  /** Called when the player failed. */
  onFailure: () => void;
}

/** The native players send the token themselves. */
export function useVideoSource(url: string): ChatVideoSource {
  const { headers, onFailure } = useMediaToken(url);
  const source = useMemo<VideoSource>(() => (headers ? { uri: url, headers } : url), [url, headers]);
  return { source, onFailure };
}
