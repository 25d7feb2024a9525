import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../core/texts';
import type { Sale, SaleAction, SaleSide } from '../../data/sales';
import { colors, radius, spacing } from '../theme';
import { amountLine, counterpartLine, deadlineLine, dealView, isConfirmed, rowActions, statusLabel } from './dealsRules';
import { DealRowActions } from './DealRowActions';

/** Every status but a completed deal still asks for attention. */
export const PENDING_TONE = '#B7791F';

interface DealRowProps {
  deal: Sale;
  side: SaleSide;
  onAct: (deal: Sale, action: SaleAction) => void;
  onReview: (deal: Sale) => void;
}

export const DealRow = memo(function DealRow({ deal, side, onAct, onReview }: DealRowProps) {
  const language = useLanguage();
  const view = dealView(deal);
  const { id } = view;
  const label = statusLabel(view.status, language);
  const deadline = deadlineLine(view, language);
  return (
    <View testID={`deal-${id}`} style={styles.row}>
      <View style={styles.top}>
        <View style={styles.lines}>
          <Text style={styles.title} numberOfLines={2}>
            {view.title}
          </Text>
          <Text style={styles.party}>{counterpartLine(view, side, language)}</Text>
        </View>
        {label ? (
          <Text
            testID={`deal-status-${id}`}
            style={[styles.status, { color: isConfirmed(view.status) ? colors.primaryDark : PENDING_TONE }]}
          >
            {label}
          </Text>
        ) : null}
      </View>
      <Text testID={`deal-amount-${id}`} style={styles.amount}>
        {amountLine(view)}
      </Text>
      {deadline ? (
        <Text testID={`deal-deadline-${id}`} style={styles.deadline}>
          {deadline}
        </Text>
      ) : null}
      <DealRowActions
        id={id}
        actions={rowActions(view, side)}
        onAct={(action) => onAct(deal, action)}
        onReview={() => onReview(deal)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  lines: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 17, fontWeight: '700' },
  party: { color: colors.textMuted, fontSize: 14 },
  status: { maxWidth: '45%', fontSize: 13, fontWeight: '700', textAlign: 'right' },
  amount: { color: colors.text, fontSize: 15, fontWeight: '600' },
  deadline: { color: colors.textMuted, fontSize: 14 },
});
