import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTexts } from '../../core/texts';
import { PrimaryButton } from '../PrimaryButton';
import { colors, radius, spacing } from '../theme';
import { ToggleRow } from '../ToggleRow';
import { COMMENT_LIMIT, type ReviewDialog as ReviewDialogState } from './useReviewDialog';

const STARS = [1, 2, 3, 4, 5] as const;
export const STAR_LIT = '#F2B01E';
export const STAR_DIM = '#C9CED1';

interface ReviewDialogProps {
  review: ReviewDialogState;
}

/** A box over the dimmed screen; a press beside it or the system back closes it. */
export function ReviewDialog({ review }: ReviewDialogProps) {
  const own = useTexts().deals;
  const { rating, sending } = review;
  return (
    <Modal
      visible={review.deal !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={review.close}
    >
      <Pressable testID="review-backdrop" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={review.close} />
      <View style={styles.centre} pointerEvents="box-none">
        <View testID="review-dialog" style={styles.box}>
          <Text style={styles.title} accessibilityRole="header">
            {own.reviewTitle}
          </Text>
          <View style={styles.stars}>
            {STARS.map((star) => {
              const lit = star <= rating;
              return (
                <Pressable
                  key={star}
                  testID={`review-star-${star}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${star}/5`}
                  aria-checked={lit}
                  aria-selected={lit}
                  hitSlop={4}
                  onPress={() => review.setRating(star)}
                >
                  <Text style={[styles.star, { color: lit ? STAR_LIT : STAR_DIM }]}>★</Text>
                </Pressable>
              );
            })}
          </View>
          <ToggleRow testID="review-anonymous" label={own.anonymous} value={review.anonymous} onChange={review.toggleAnonymous} />
          <TextInput
            testID="review-comment"
            style={styles.comment}
            multiline
            maxLength={COMMENT_LIMIT}
            placeholder={own.commentPlaceholder}
            placeholderTextColor={colors.textMuted}
            value={review.comment}
            onChangeText={review.setComment}
            textAlignVertical="top"
          />
          <PrimaryButton
            testID="review-send"
            title={sending ? '…' : own.send}
            disabled={sending}
            onPress={() => void review.sendReview()}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  centre: { flex: 1, justifyContent: 'center', padding: spacing.xl },
  box: { gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.surface },
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  star: { fontSize: 34, lineHeight: 40 },
  comment: {
    minHeight: 96,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    color: colors.text,
    fontSize: 15,
  },
});
