/*
 * Draws the tappable row with the user's picture, name and one line of text. Which name, address
 * or line to show is settled by the caller; the one choice made here is between the picture and
 * the name's initial.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../theme';
import { initialOf } from './accountRules';

/**
 * Width, height and corner radius all derive from this one number: a radius of 60 / 2 = 30 makes
 * the square a circle, and changing the size keeps it round.
 */
const AVATAR_SIZE = 60;

interface ProfileRowProps {
  name: string;
  /** Already loadable; null draws the initial instead. */
  avatarUri: string | null;
  /**
   * Cut to a single line with an ellipsis at the end, so a long bio cannot stretch the row.
   */
  line: string;
  onPress: () => void;
}

/**
 * An empty avatar address counts as none, just like null. The initial is taken from the shown
 * name, so an empty name leaves a coloured circle without a letter.
 */
export function ProfileRow({ name, avatarUri, line, onPress }: ProfileRowProps) {
  return (
    <Pressable
      testID="account-profile"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {avatarUri ? (
        <Image
          testID="account-avatar"
          source={{ uri: avatarUri }}
          style={styles.avatar}
          contentFit="cover"
          placeholderContentFit="cover"
          transition={150}
        />
      ) : (
        <View testID="account-avatar-initial" style={[styles.avatar, styles.placeholder]}>
          <Text style={styles.initial}>{initialOf(name)}</Text>
        </View>
      )}
      <View style={styles.texts}>
        <Text testID="account-nickname" style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text testID="account-bio" style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          {line}
        </Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The placeholder style is applied after the avatar style, so it keeps the size and roundness but
 * replaces the muted background with the primary colour.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: colors.surfaceMuted },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  initial: { color: colors.white, fontSize: 24, fontWeight: '800' },
  texts: { flex: 1, gap: spacing.xs },
  name: { color: colors.text, fontSize: 18, fontWeight: '800' },
  line: { color: colors.textMuted, fontSize: 14 },
  chevron: { color: colors.textMuted, fontSize: 28, lineHeight: 30 },
});
