import { Icon } from '../../icons/Icon';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveMediaUrl } from '../../../core/api';
import { useLanguage, useTexts } from '../../../core/texts';
import type { ChatMessage, ChatProduct } from '../../../data/chat';
import { formatPrice } from '../../formatPrice';
import { colors, radius, spacing } from '../../theme';
import { MessageTime } from '../MessageTime';
import { purchaseIntentBox, showsReserveButton } from './cardRules';

/** The brand's initial, drawn where a product has no cover. */
const BRAND_INITIAL = 'Z';

export interface ProductCardBubbleProps {
  message: ChatMessage;
  product: ChatProduct;
  mine: boolean;
  highlighted: boolean;
  onOpen: (productId: string) => void;
  onLongPress?: () => void;
  /** The signed-in user; decides the intent hint and whether the reserve button shows. */
  userId?: string | null;
  /** The conversation's other participant, the buyer of a reservation; null while unknown. */
  otherParticipantId?: string | null;
  /** "Alyjy üçin sakla": selects this product for the reservation sheet. */
  onReserve?: (product: ChatProduct) => void;
}

/** A listing shared into the chat, with the purchase intent it carries and the seller's reserve button. */
export function ProductCardBubble({
  message,
  product,
  mine,
  highlighted,
  onOpen,
  onLongPress,
  userId = null,
  otherParticipantId = null,
  onReserve,
}: ProductCardBubbleProps) {
  const language = useLanguage();
  const texts = useTexts().conversation.cards;
  const cover = resolveMediaUrl(product.coverUrl);
  const intent = purchaseIntentBox(message.senderId, product, userId, language);
  const reservable = onReserve !== undefined && showsReserveButton(product, userId, otherParticipantId);
  return (
    <Pressable
      testID={`product-card-${message.id}`}
      onPress={() => onOpen(product.id)}
      onLongPress={onLongPress}
      style={[styles.card, mine && styles.mine, highlighted && styles.highlighted]}
    >
      {cover ? (
        <Image source={{ uri: cover }} style={styles.cover} contentFit="cover" cachePolicy="memory-disk" />
      ) : (
        <View testID={`product-card-placeholder-${message.id}`} style={[styles.cover, styles.noCover]}>
          <Text style={styles.initial}>{BRAND_INITIAL}</Text>
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {product.title}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price} numberOfLines={1}>
            {formatPrice(product.salePrice, product.currency)}
          </Text>
          <MessageTime message={message} color={colors.textMuted} />
        </View>
        {intent ? (
          <View testID={`purchase-intent-${message.id}`} style={styles.intent}>
            <View style={styles.intentHead}>
              <Icon name="cart-outline" size={16} color={colors.primaryDark} />
              <Text style={styles.intentTitle}>{intent.title}</Text>
            </View>
            <Text style={styles.intentHint}>{intent.hint}</Text>
          </View>
        ) : null}
        {reservable ? (
          <Pressable
            testID={`reserve-button-${message.id}`}
            accessibilityRole="button"
            onPress={() => onReserve(product)}
            style={({ pressed }) => [styles.reserve, pressed && styles.reservePressed]}
          >
            <Text style={styles.reserveLabel}>{texts.reserveForBuyer}</Text>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: 240, borderRadius: radius.lg, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, overflow: 'hidden' },
  mine: { alignSelf: 'flex-end' },
  highlighted: { borderWidth: 2, borderColor: '#F2A900' },
  cover: { width: '100%', height: 130, backgroundColor: colors.surfaceMuted },
  noCover: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.primary, fontSize: 44, fontWeight: '800' },
  body: { padding: spacing.sm, gap: spacing.xs },
  title: { color: colors.text, fontSize: 14, fontWeight: '600' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  price: { flexShrink: 1, color: colors.primaryDark, fontSize: 15, fontWeight: '800' },
  intent: { gap: 2, padding: spacing.sm, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted },
  intentHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  intentTitle: { color: colors.primaryDark, fontSize: 13, fontWeight: '700' },
  intentHint: { color: colors.textMuted, fontSize: 12, lineHeight: 16 },
  reserve: { minHeight: 38, alignItems: 'center', justifyContent: 'center', borderRadius: radius.sm, backgroundColor: colors.primary, paddingHorizontal: spacing.md },
  reservePressed: { opacity: 0.84 },
  reserveLabel: { color: colors.white, fontSize: 14, fontWeight: '700' },
});
