import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage, useTexts } from '../../core/texts';
import { formatPrice } from '../formatPrice';
import { colors, radius, spacing } from '../theme';
import { productTags, type ProductView } from './productRules';

export interface ProductDetailsProps {
  product: ProductView;
  /** Drawn at the price's right end, e.g. the heart that saves the product. */
  priceAside?: ReactNode;
}

export function ProductDetails({ product, priceAside }: ProductDetailsProps) {
  const language = useLanguage();
  const { dictionary } = useTexts();
  const tags = productTags(product, language);
  const facts: [string, string][] = [
    [dictionary.location, product.regionName],
    [dictionary.quantity, String(product.availableQuantity)],
    [dictionary.seller, product.seller.nickname],
  ];

  return (
    <View style={styles.body}>
      <View style={styles.priceRow}>
        <Text testID="product-price" style={styles.price}>
          {formatPrice(product.salePrice, product.currency)}
        </Text>
        {priceAside}
      </View>
      {product.originalPrice !== null ? (
        <Text testID="product-original-price" style={styles.originalPrice}>
          {`${dictionary.originalPrice}: ${formatPrice(product.originalPrice, product.currency)}`}
        </Text>
      ) : null}
      <Text testID="product-title" style={styles.title}>
        {product.title}
      </Text>
      {tags.length > 0 ? (
        <View testID="product-tags" style={styles.tags}>
          {tags.map((tag, index) => (
            <View key={`${index}:${tag}`} style={styles.tag}>
              <Text style={styles.tagText}>{tag}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <View testID="product-facts" style={styles.facts}>
        {facts.map(([label, value], index) => (
          <View key={label} style={[styles.fact, index > 0 && styles.factDivider]}>
            <Text style={styles.factLabel}>{label}</Text>
            <Text style={styles.factValue}>{value}</Text>
          </View>
        ))}
      </View>
      {product.description ? <Text style={styles.description}>{product.description}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  price: { flex: 1, color: colors.primaryDark, fontSize: 26, fontWeight: '800' },
  originalPrice: { color: colors.textMuted, fontSize: 13, textDecorationLine: 'line-through', marginTop: -spacing.sm },
  title: { color: colors.text, fontSize: 20, fontWeight: '700', lineHeight: 26 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tag: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  tagText: { color: colors.primaryDark, fontSize: 13, fontWeight: '600' },
  facts: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderColor: colors.border,
    borderWidth: 1,
    paddingHorizontal: spacing.lg,
  },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.lg, paddingVertical: spacing.md },
  factDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  factLabel: { color: colors.textMuted, fontSize: 14 },
  factValue: { color: colors.text, fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  description: { color: colors.text, fontSize: 15, lineHeight: 22 },
});
