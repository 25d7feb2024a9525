import { Image } from 'expo-image';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveMediaUrl } from '../core/api';
import type { Product } from '../data/catalogue';
import { formatPrice } from './formatPrice';
import { productRoute } from '@/ui/routes';
import { colors, radius, spacing } from './theme';

export type PicturePriority = 'high' | 'normal';

export interface ProductTileProps {
  product: Product;
  priority?: PicturePriority;
}

const BRAND_INITIAL = 'Zarpen'.charAt(0);

// The catalogue has checked every member; a product may still come without a cover or a region.
function coverUrl(product: Product): string | null {
  return product.cover ? resolveMediaUrl(product.cover.url) : null;
}

function regionName(product: Product): string {
  return product.region?.name ?? '';
}

function price(product: Product): string {
  return formatPrice(product.salePrice, product.currency);
}

export function ProductTile({ product, priority = 'normal' }: ProductTileProps) {
  const uri = coverUrl(product);
  const title = product.title;
  return (
    <Pressable
      testID={`product-tile-${product.id}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => router.push(productRoute(product.id))}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {uri ? (
        <Image
          testID={`tile-cover-${product.id}`}
          source={{ uri }}
          style={styles.picture}
          contentFit="cover"
          placeholderContentFit="cover"
          transition={120}
          cachePolicy="memory-disk"
          priority={priority}
          recyclingKey={product.id}
        />
      ) : (
        <View testID={`tile-initial-${product.id}`} style={[styles.picture, styles.initialPanel]}>
          <Text style={styles.initial}>{BRAND_INITIAL}</Text>
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.meta}>
          <Text style={styles.region} numberOfLines={1}>
            {regionName(product)}
          </Text>
          <Text style={styles.price}>{price(product)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.82, transform: [{ scale: 0.99 }] },
  picture: { width: '100%', aspectRatio: 1.15, backgroundColor: colors.surfaceMuted },
  initialPanel: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.primary, fontSize: 40, fontWeight: '800' },
  body: { padding: spacing.sm, gap: spacing.xs },
  title: { color: colors.text, fontSize: 14, lineHeight: 19, fontWeight: '600', minHeight: 38 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  region: { flex: 1, color: colors.textMuted, fontSize: 12 },
  price: { color: colors.primaryDark, fontSize: 14, fontWeight: '800' },
});
