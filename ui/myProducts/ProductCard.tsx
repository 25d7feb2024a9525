import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage, useTexts } from '../../core/texts';
import type { OwnListing } from '../../data/listings';
import { PrimaryButton } from '../PrimaryButton';
import { colors, radius, spacing } from '../theme';
import { actionsFor, isSoldOut, listingView, priceLine, statusLabel, type ProductAction } from './myProductsRules';
import { StatusBadge } from './StatusBadge';

interface ProductCardProps {
  listing: OwnListing;
  /** Every button waits while a load or an action runs. */
  busy: boolean;
  onOpen: (id: string) => void;
  onAction: (listing: OwnListing, action: ProductAction) => void;
}

export const ProductCard = memo(function ProductCard({ listing, busy, onOpen, onAction }: ProductCardProps) {
  const view = listingView(listing);
  const { id } = view;
  const language = useLanguage();
  const own = useTexts().myProducts;
  const labels = own.actions;
  const buttons = actionsFor(view.status);
  return (
    <View testID={`my-product-${id}`} style={styles.card}>
      <View style={styles.top}>
        <Pressable
          testID={`my-product-title-${id}`}
          accessibilityRole="link"
          onPress={() => onOpen(id)}
          hitSlop={4}
          style={({ pressed }) => [styles.heading, pressed && styles.pressed]}
        >
          <Text style={styles.title} numberOfLines={2}>
            {view.title}
          </Text>
          <Text style={styles.link}>{own.open}</Text>
        </Pressable>
        <StatusBadge testID={`my-product-status-${id}`} status={view.status} label={statusLabel(view.status, language)} />
      </View>
      <Text testID={`my-product-line-${id}`} style={styles.line}>
        {priceLine(view, language)}
      </Text>
      {view.note ? (
        <Text testID={`my-product-note-${id}`} style={styles.note}>
          {view.note}
        </Text>
      ) : null}
      {isSoldOut(view.status) ? (
        <Text testID={`my-product-sold-${id}`} style={styles.sold}>
          {own.soldNote}
        </Text>
      ) : (
        <View style={styles.actions}>
          {buttons.map(({ action, variant }) => (
            <PrimaryButton
              key={action}
              testID={`my-product-${action}-${id}`}
              title={labels[action]}
              variant={variant}
              disabled={busy}
              onPress={() => onAction(listing, action)}
            />
          ))}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  heading: { flex: 1, gap: 2 },
  pressed: { opacity: 0.7 },
  title: { color: colors.text, fontSize: 17, fontWeight: '700' },
  link: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  line: { color: colors.text, fontSize: 15 },
  note: { color: colors.danger, fontSize: 14, lineHeight: 20 },
  sold: { color: colors.textMuted, fontSize: 14, lineHeight: 20 },
  actions: { gap: spacing.sm, marginTop: spacing.xs },
});
