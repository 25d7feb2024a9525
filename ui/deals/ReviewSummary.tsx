import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../core/texts';
import type { SaleReview } from '../../data/sales';
import { colors, radius, spacing } from '../theme';
import { reviewSummary } from './dealsRules';

interface ReviewSummaryProps {
  review: SaleReview;
  testID?: string;
}

/** The user's own review of a deal, and when it goes public if it is still held back. */
export function ReviewSummary({ review, testID }: ReviewSummaryProps) {
  const { title, body, hint } = reviewSummary(review, useLanguage());
  return (
    <View testID={testID} style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      {body ? (
        <Text style={styles.body} numberOfLines={2}>
          {body}
        </Text>
      ) : null}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.xs, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  body: { color: colors.text, fontSize: 14, lineHeight: 20 },
  hint: { color: colors.textMuted, fontSize: 13, lineHeight: 18 },
});
