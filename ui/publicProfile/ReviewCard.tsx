import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../core/texts';
import type { PublicReview } from '../../data/profile';
import { colors, radius, spacing } from '../theme';
import { dealPlaceLine, reviewBody, reviewerLabel } from './publicProfileRules';

export interface ReviewCardProps {
  review: PublicReview;
}

export function ReviewCard({ review }: ReviewCardProps) {
  const language = useLanguage();
  const place = dealPlaceLine(review.regionName, language);
  const body = reviewBody(review.body, language);
  return (
    <View testID={`review-card-${review.id}`} style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.rating}>{`★ ${review.rating}`}</Text>
        <Text style={styles.reviewer} numberOfLines={1}>
          {reviewerLabel(review, language)}
        </Text>
      </View>
      {place ? <Text style={styles.place}>{place}</Text> : null}
      <Text style={[styles.body, body.placeholder && styles.placeholder]}>{body.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rating: { color: colors.primaryDark, fontSize: 16, fontWeight: '800' },
  reviewer: { flex: 1, color: colors.text, fontSize: 14, fontWeight: '600', textAlign: 'right' },
  place: { color: colors.textMuted, fontSize: 13 },
  body: { color: colors.text, fontSize: 15, lineHeight: 21 },
  placeholder: { color: colors.textMuted, fontStyle: 'italic' },
});
