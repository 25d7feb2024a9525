import type { VideoSource } from 'expo-video';
import { useEffect, useState } from 'react';

import { fetchMedia, isOwnMedia } from './mediaAccess';
import type { ChatVideoSource } from './useVideoSource';

const nothingToRenew = () => undefined;

/**
 * The browser's player sends no headers: a media of our server is fetched with the token into a
 * local copy, freed when the player goes. Any other address (a picked file) plays as it is.
 */
export function useVideoSource(url: string): ChatVideoSource {
  const own = isOwnMedia(url);
  const [copy, setCopy] = useState<{ url: string; objectUrl: string } | null>(null);

  useEffect(() => {
    if (!own) return undefined;
    let gone = false;
    let objectUrl: string | null = null;
    void (async () => {
      try {
        const response = await fetchMedia(url);
        if (!response.ok) return;
        const blob = await response.blob();
        if (gone) return;
        objectUrl = URL.createObjectURL(blob);
        setCopy({ url, objectUrl });
      } catch {
        // Nothing to play: the player stays empty, as it would for a broken address.
      }
    })();
    return () => {
      gone = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [own, url]);

  let source: VideoSource = url;
  if (own) source = copy?.url === url ? copy.objectUrl : null;
  return { source, onFailure: nothingToRenew };
}
