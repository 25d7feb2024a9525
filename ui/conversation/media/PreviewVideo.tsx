import { VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { useChatVideoPlayer } from './useChatVideoPlayer';

export interface PreviewVideoProps {
  uri: string;
  testID: string;
  /** The viewer starts the video at once; the confirmation leaves that to the user. */
  autoPlay?: boolean;
}

/** A full-screen player with the platform's controls and no full-screen mode of its own. */
export function PreviewVideo({ uri, testID, autoPlay = false }: PreviewVideoProps) {
  const player = useChatVideoPlayer(uri, (created) => {
    if (autoPlay) created.play();
  });
  return <VideoView testID={testID} player={player} nativeControls fullscreenOptions={{ enable: false }} contentFit="contain" style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
