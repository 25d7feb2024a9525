import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { formatDateTime } from '../../../core/i18n';
import { useLanguage, useTexts } from '../../../core/texts';
import type { Sale } from '../../../data/sales';
import { colors, radius, spacing } from '../../theme';
import { saleStatusLabel } from '../cards/cardRules';
import { dealAmountLine } from '../cards/dealAmount';
import { PickerFrame } from './PickerFrame';
import type { DealPickerState } from './useCardSending';

export interface DealPickerProps {
  picker: DealPickerState;
  /** A card is being sent: the rows take no taps. */
  sending: boolean;
}

/** The deals reserved in this conversation, one of which goes into the chat as a card. */
export function DealPicker({ picker, sending }: DealPickerProps) {
  const language = useLanguage();
  const catalogue = useTexts();
  const texts = catalogue.conversation.pickers;
  const { choose } = picker;

  const renderItem: ListRenderItem<Sale> = useCallback(
    ({ item }) => {
      const status = saleStatusLabel(item.status, language);
      return (
        <Pressable
          testID={`pick-deal-${item.id}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: sending }}
          disabled={sending}
          onPress={() => void choose(item.id)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed, sending && styles.disabled]}
        >
          <View style={styles.head}>
            <Text style={styles.title} numberOfLines={2}>
              {item.productTitle ?? ''}
            </Text>
            {status ? <Text style={styles.status}>{status}</Text> : null}
          </View>
          <Text style={styles.amount}>{dealAmountLine(item)}</Text>
          <Text style={styles.time}>{formatDateTime(item.createdAt)}</Text>
        </Pressable>
      );
    },
    [sending, choose, language],
  );

  return (
    <PickerFrame
      testID="deal-picker"
      shown={picker.shown}
      title={texts.dealTitle}
      closeLabel={catalogue.common.close}
      onClose={picker.close}
      error={picker.error}
      loading={picker.loading}
      emptyText={catalogue.conversation.cards.salesEmpty}
      items={picker.sales}
      keyOf={(sale) => sale.id}
      renderItem={renderItem}
      extraData={sending}
    />
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.xs, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.surface },
  pressed: { opacity: 0.84 },
  disabled: { opacity: 0.5 },
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: spacing.sm },
  title: { flex: 1, color: colors.text, fontSize: 14, fontWeight: '600' },
  status: {
    color: colors.primaryDark,
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceMuted,
    overflow: 'hidden',
  },
  amount: { color: colors.primaryDark, fontSize: 15, fontWeight: '800' },
  time: { color: colors.textMuted, fontSize: 12 },
});
