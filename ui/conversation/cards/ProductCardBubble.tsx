import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveMediaUrl } from '../../../core/api';
import type { ChatMessage, ChatProduct } from '../../../data/chat';
import { formatPrice } from '../../formatPrice';
import { colors, radius, spacing } from '../../theme';
import { MessageTime } from '../MessageTime';

export interface ProductCardBubbleProps {
  message: ChatMessage;
  product: ChatProduct;
  mine: boolean;
  highlighted: boolean;
  onOpen: (productId: string) => void;
  onLongPress?: () => void;
}

/** The listing a conversation is about, as the buyer posted it. */
export function ProductCardBubble({ message, product, mine, highlighted, onOpen, onLongPress }: ProductCardBubbleProps) {
  const cover = resolveMediaUrl(product.coverUrl);
  return (
    <Pressable
      testID={`product-card-${message.id}`}
      onPress={() => onOpen(product.id)}
      onLongPress={onLongPress}
      style={[styles.card, mine && styles.mine, highlighted && styles.highlighted]}
    >
      {cover ? <Image source={{ uri: cover }} style={styles.cover} contentFit="cover" cachePolicy="memory-disk" /> : <View style={[styles.cover, styles.noCover]} />}
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {typeof product.title === 'string' ? product.title : ''}
        </Text>
        <Text style={styles.price}>{formatPrice(product.salePrice, product.currency)}</Text>
        <MessageTime message={message} color={colors.textMuted} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: 240, borderRadius: radius.lg, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, overflow: 'hidden' },
  mine: { alignSelf: 'flex-end' },
  highlighted: { borderWidth: 2, borderColor: '#F2A900' },
  cover: { width: '100%', height: 130, backgroundColor: colors.surfaceMuted },
  noCover: { backgroundColor: colors.surfaceMuted },
  body: { padding: spacing.sm, gap: 2 },
  title: { color: colors.text, fontSize: 14, fontWeight: '600' },
  price: { color: colors.primaryDark, fontSize: 15, fontWeight: '800' },
});
