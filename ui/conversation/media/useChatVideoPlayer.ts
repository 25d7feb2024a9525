import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

import { useVideoSource } from './useVideoSource';

/** A player of a chat video (or a picked one), with the session's token where the server asks for it. */
export function useChatVideoPlayer(url: string, setup?: (player: VideoPlayer) => void): VideoPlayer {
  const { source, onFailure } = useVideoSource(url);
  const player = useVideoPlayer(source, setup);
  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') onFailure();
    });
    return () => subscription.remove();
  }, [player, onFailure]);
  return player;
}
