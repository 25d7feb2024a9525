import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage, useTexts } from '../../../core/texts';
import type { ChatMessage } from '../../../data/chat';
import { colors, radius, spacing } from '../../theme';
import { MessageTime } from '../MessageTime';
import { dealCardLink, saleStatusLabel, type DealsLink } from './cardRules';
import { dealAmountLine } from './dealAmount';

export interface SaleCardBubbleProps {
  message: ChatMessage;
  mine: boolean;
  highlighted: boolean;
  /** "Söwda" / "Сделка": the small card's text, and the full card's accessibility label. */
  dealLabel: string;
  onLongPress?: () => void;
  /** The signed-in user; decides the side of the deals screen the card opens. */
  userId?: string | null;
  /** Opens the deals screen, on the viewer's side when the deal is known. */
  onOpenDeals?: (route: DealsLink) => void;
}

/**
 * A deal posted into the chat. With its deal: what, how many at what price, and its status.
 * With only the deal's id: a small card that leads to the deals screen, without actions.
 */
export function SaleCardBubble({
  message,
  mine,
  highlighted,
  dealLabel,
  onLongPress,
  userId = null,
  onOpenDeals,
}: SaleCardBubbleProps) {
  const sale = message.sale;
  const language = useLanguage();
  const openLabel = useTexts().conversation.cards.open;

  if (!sale) {
    return (
      <Pressable
        testID={`sale-card-small-${message.id}`}
        accessibilityRole="button"
        accessibilityLabel={dealLabel}
        onPress={() => onOpenDeals?.(dealCardLink(null, userId))}
        style={[styles.small, mine && styles.mine]}
      >
        <Text style={styles.smallLabel}>{dealLabel}</Text>
        <Text style={styles.open}>{openLabel}</Text>
      </Pressable>
    );
  }

  const status = saleStatusLabel(sale.status, language);
  return (
    <Pressable
      testID={`sale-card-${message.id}`}
      accessibilityRole="button"
      accessibilityLabel={dealLabel}
      onPress={() => onOpenDeals?.(dealCardLink(sale, userId))}
      onLongPress={onLongPress}
      delayLongPress={350}
      style={[styles.card, mine && styles.mine, highlighted && styles.highlighted]}
    >
      <View style={styles.row}>
        <Text style={styles.title} numberOfLines={1}>
          {sale.productTitle ?? ''}
        </Text>
        <MessageTime message={message} color={colors.textMuted} />
      </View>
      <Text testID={`sale-card-amount-${message.id}`} style={styles.amount}>
        {dealAmountLine(sale)}
      </Text>
      <View style={styles.row}>
        {status ? (
          <Text testID={`sale-card-status-${message.id}`} style={styles.status} numberOfLines={1}>
            {status}
          </Text>
        ) : (
          <View />
        )}
        <Text style={styles.open}>{openLabel}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: 240, padding: spacing.sm, gap: spacing.xs, borderRadius: radius.lg, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  small: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  mine: { alignSelf: 'flex-end' },
  highlighted: { borderWidth: 2, borderColor: '#F2A900' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  title: { flexShrink: 1, color: colors.text, fontSize: 14, fontWeight: '600' },
  amount: { color: colors.primaryDark, fontSize: 15, fontWeight: '800' },
  status: {
    flexShrink: 1,
    color: colors.primaryDark,
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceMuted,
    overflow: 'hidden',
  },
  smallLabel: { color: colors.text, fontSize: 14, fontWeight: '700' },
  open: { color: colors.primary, fontSize: 14, fontWeight: '700' },
});
