import { Icon } from '../../icons/Icon';
import { VideoView } from 'expo-video';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from '../../theme';
import { useChatVideoPlayer } from './useChatVideoPlayer';

export interface ChatVideoProps {
  uri: string;
  /** Opens the viewer; without it the expand button does nothing. */
  onExpand?: () => void;
  expandTestID: string;
  style?: StyleProp<ViewStyle>;
}

/** A video inside a message bubble, played in place with the platform's controls. */
export function ChatVideo({ uri, onExpand, expandTestID, style }: ChatVideoProps) {
  const player = useChatVideoPlayer(uri);
  const expand = () => {
    // The viewer plays it on its own; two sounds at once would clash.
    player.pause();
    onExpand?.();
  };
  return (
    <View style={[styles.frame, style]}>
      <VideoView player={player} nativeControls fullscreenOptions={{ enable: false }} contentFit="contain" style={styles.fill} />
      <Pressable
        testID={expandTestID}
        accessibilityRole="button"
        accessibilityLabel="Open video"
        accessibilityState={{ disabled: !onExpand }}
        disabled={!onExpand}
        onPress={onExpand ? expand : undefined}
        hitSlop={spacing.sm}
        style={({ pressed }) => [styles.expand, pressed && styles.pressed]}
      >
        <Icon name="arrow-expand" size={18} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.black, overflow: 'hidden' },
  fill: { flex: 1 },
  expand: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    width: 30,
    height: 30,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  pressed: { opacity: 0.7 },
});
