import { Pressable, StyleSheet, Text } from 'react-native';

import type { ChatMessage } from '../../../data/chat';
import { formatPrice } from '../../formatPrice';
import { colors, radius, spacing } from '../../theme';
import { MessageTime } from '../MessageTime';

export interface SaleCardBubbleProps {
  message: ChatMessage;
  mine: boolean;
  highlighted: boolean;
  dealLabel: string;
  onLongPress?: () => void;
}

/** A deal posted into the chat: what, how many, at what price. */
export function SaleCardBubble({ message, mine, highlighted, dealLabel, onLongPress }: SaleCardBubbleProps) {
  const sale = message.sale;
  const quantity = sale && Number.isFinite(Number(sale.quantity)) ? Number(sale.quantity) : null;
  return (
    <Pressable
      testID={`sale-card-${message.id}`}
      onLongPress={onLongPress}
      delayLongPress={350}
      style={[styles.card, mine && styles.mine, highlighted && styles.highlighted]}
    >
      <Text style={styles.label}>{dealLabel}</Text>
      {sale ? (
        <>
          <Text style={styles.title} numberOfLines={2}>
            {typeof sale.productTitle === 'string' ? sale.productTitle : ''}
          </Text>
          <Text style={styles.price}>
            {quantity !== null ? `${quantity} × ` : ''}
            {formatPrice(sale.agreedUnitPrice, sale.currency)}
          </Text>
        </>
      ) : null}
      <MessageTime message={message} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: 240, padding: spacing.sm, gap: 2, borderRadius: radius.lg, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  mine: { alignSelf: 'flex-end' },
  highlighted: { borderWidth: 2, borderColor: '#F2A900' },
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '700' },
  title: { color: colors.text, fontSize: 14, fontWeight: '600' },
  price: { color: colors.primaryDark, fontSize: 15, fontWeight: '800' },
});
