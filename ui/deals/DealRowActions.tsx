import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/texts';
import type { SaleAction } from '../../data/sales';
import { PrimaryButton } from '../PrimaryButton';
import { colors, spacing } from '../theme';
import type { RowActions } from './dealsRules';
import { ReviewSummary } from './ReviewSummary';

interface DealRowActionsProps {
  id: string;
  actions: RowActions;
  onAct: (action: SaleAction) => void;
  onReview: () => void;
}

export function DealRowActions({ id, actions, onAct, onReview }: DealRowActionsProps) {
  const own = useTexts().deals;
  switch (actions.kind) {
    case 'confirmOrReject':
      return (
        <View style={styles.buttons}>
          <PrimaryButton testID={`deal-confirm-${id}`} title={own.confirm} onPress={() => onAct('confirm')} />
          <PrimaryButton testID={`deal-reject-${id}`} title={own.reject} variant="secondary" onPress={() => onAct('reject')} />
        </View>
      );
    case 'cancel':
      return <PrimaryButton testID={`deal-cancel-${id}`} title={own.cancel} variant="secondary" onPress={() => onAct('cancel')} />;
    case 'summary':
      return <ReviewSummary testID={`deal-review-summary-${id}`} review={actions.review} />;
    case 'review':
      return <PrimaryButton testID={`deal-review-${id}`} title={own.review} onPress={onReview} />;
    case 'reviewClosed':
      return (
        <Text testID={`deal-review-closed-${id}`} style={styles.muted}>
          {own.reviewClosed}
        </Text>
      );
    case 'none':
      return null;
  }
}

const styles = StyleSheet.create({
  buttons: { gap: spacing.sm },
  muted: { color: colors.textMuted, fontSize: 14 },
});
