import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../Avatar';
import { colors, spacing } from '../theme';

export interface AvatarBlockProps {
  /** The picture chosen but not saved yet, else the saved one's address. */
  url: string | null;
  name: string;
  linkLabel: string;
  onChoose: () => void;
}

export function AvatarBlock({ url, name, linkLabel, onChoose }: AvatarBlockProps) {
  return (
    <View style={styles.block}>
      <Pressable testID="profile-avatar" accessibilityRole="button" accessibilityLabel={linkLabel} onPress={onChoose}>
        <Avatar testID="profile-avatar-picture" url={url} name={name} size={96} />
        <View style={styles.badge}>
          <Text style={styles.badgeText}>+</Text>
        </View>
      </Pressable>
      <Pressable testID="profile-avatar-link" accessibilityRole="button" hitSlop={8} onPress={onChoose}>
        <Text style={styles.link}>{linkLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: spacing.sm },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  badgeText: { color: colors.white, fontSize: 17, lineHeight: 20, fontWeight: '800' },
  link: { color: colors.primary, fontSize: 14, fontWeight: '700' },
});
