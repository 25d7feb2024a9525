import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/texts';
import { colors, radius, spacing } from '../theme';

export interface ReviewsEntryProps {
  onPress: () => void;
}

export function ReviewsEntry({ onPress }: ReviewsEntryProps) {
  const own = useTexts().publicProfile;
  return (
    <Pressable
      testID="public-profile-reviews-entry"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={styles.words}>
        <Text style={styles.title}>{own.reviewsEntry}</Text>
        <Text style={styles.hint}>{own.reviewsHint}</Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  words: { flex: 1, gap: spacing.xs },
  title: { color: colors.text, fontSize: 16, fontWeight: '700' },
  hint: { color: colors.textMuted, fontSize: 13, lineHeight: 18 },
  chevron: { color: colors.textMuted, fontSize: 26, lineHeight: 28 },
});
