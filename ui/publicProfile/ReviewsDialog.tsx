import { useCallback } from 'react';
import { FlatList, Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage, useTexts } from '../../core/texts';
import type { PublicProfile, PublicReview } from '../../data/profile';
import { BackHeader } from '../BackHeader';
import { colors, spacing } from '../theme';
import { reviewsSummary } from './publicProfileRules';
import { ReviewCard } from './ReviewCard';

export interface ReviewsDialogProps {
  visible: boolean;
  summary: PublicProfile['reviews'];
  reviews: PublicReview[];
  onClose: () => void;
}

/** All of the user's reviews, full screen, in the order the server gave them. */
export function ReviewsDialog({ visible, summary, reviews, onClose }: ReviewsDialogProps) {
  const insets = useSafeAreaInsets();
  const language = useLanguage();
  const { common, publicProfile: own } = useTexts();

  const renderItem = useCallback(({ item }: { item: PublicReview }) => <ReviewCard review={item} />, []);

  return (
    // Drawn under the system bars on every platform, so the insets alone decide the padding.
    <Modal visible={visible} animationType="slide" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <View testID="reviews-dialog" style={styles.window}>
        <BackHeader testID="reviews" title={own.dialogTitle} backLabel={common.back} onBack={onClose} />
        <Text testID="reviews-summary" style={styles.summary}>
          {reviewsSummary(summary, language)}
        </Text>
        <FlatList
          data={reviews}
          keyExtractor={(review) => review.id}
          renderItem={renderItem}
          ListEmptyComponent={
            <Text testID="reviews-empty" style={styles.empty}>
              {own.noReviews}
            </Text>
          }
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.md, padding: spacing.lg },
  summary: {
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    color: colors.primaryDark,
    fontSize: 18,
    fontWeight: '800',
    textAlign: 'center',
  },
  empty: { color: colors.textMuted, fontSize: 15, textAlign: 'center', paddingVertical: spacing.xxl },
});
