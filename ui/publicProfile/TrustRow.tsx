import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage, useTexts } from '../../core/texts';
import type { PublicProfile } from '../../data/profile';
import { colors, radius, spacing } from '../theme';
import { ratingText, reviewCountText } from './publicProfileRules';

export interface TrustRowProps {
  profile: PublicProfile;
  onOpenReviews: () => void;
}

/** Listings on the left, the rating on the right; the right half leads to the reviews. */
export function TrustRow({ profile, onOpenReviews }: TrustRowProps) {
  const language = useLanguage();
  const texts = useTexts().publicProfile;
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <Text testID="public-profile-count" style={styles.figure}>
          {String(profile.activeProductCount)}
        </Text>
        <Text style={styles.caption}>{texts.activeListings}</Text>
      </View>
      <View style={styles.divider} />
      <Pressable
        testID="public-profile-trust-reviews"
        accessibilityRole="button"
        onPress={onOpenReviews}
        style={({ pressed }) => [styles.half, pressed && styles.pressed]}
      >
        <Text testID="public-profile-rating" style={styles.figure}>
          {ratingText(profile.reviews.averageRating)}
        </Text>
        <Text testID="public-profile-review-count" style={styles.caption}>
          {reviewCountText(profile.reviews.count, language)}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs, paddingVertical: spacing.md },
  pressed: { opacity: 0.7 },
  divider: { width: StyleSheet.hairlineWidth, marginVertical: spacing.md, backgroundColor: colors.border },
  figure: { color: colors.primaryDark, fontSize: 20, fontWeight: '800' },
  caption: { color: colors.textMuted, fontSize: 13 },
});
