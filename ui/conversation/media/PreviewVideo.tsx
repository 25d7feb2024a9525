import { VideoView, useVideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';

/** The viewer's player: starts at once, with the platform's controls and no full-screen mode of its own. */
export function PreviewVideo({ uri }: { uri: string }) {
  const player = useVideoPlayer(uri, (created) => {
    created.play();
  });
  return (
    <VideoView
      testID="media-viewer-video"
      player={player}
      nativeControls
      fullscreenOptions={{ enable: false }}
      contentFit="contain"
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
