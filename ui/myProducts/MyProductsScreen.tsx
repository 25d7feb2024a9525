import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, Platform, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/texts';
import type { OwnListing } from '../../data/listings';
import { showConfirm } from '../alert';
import { productRoute } from '@/ui/routes';
import { RefreshButton } from '../RefreshButton';
import { colors, spacing } from '../theme';
import { needsConfirmation, type ProductAction } from './myProductsRules';
import { ProductCard } from './ProductCard';
import { useMyProducts } from './useMyProducts';

// No sign-in check of its own: without a session the load fails and its text is shown.
export function MyProductsScreen() {
  const router = useRouter();
  const { listings, busy, error, load, runAction } = useMyProducts();
  const { common, myProducts: own } = useTexts();

  const refresh = useCallback(() => void load(), [load]);

  const open = useCallback(
    (id: string) => {
      if (id) router.push(productRoute(id));
    },
    [router],
  );

  const request = useCallback(
    (listing: OwnListing, action: ProductAction) => {
      if (!needsConfirmation(action)) {
        void runAction(listing, action);
        return;
      }
      const question = own.questions[action];
      showConfirm({
        title: question.title,
        message: question.message,
        cancelLabel: common.cancel,
        confirmLabel: question.confirm,
        destructive: true,
        onConfirm: () => void runAction(listing, action),
      });
    },
    [common, own, runAction],
  );

  const empty = listings.length === 0;

  return (
    <ScrollView
      testID="my-products-list"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={busy} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />}
    >
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          {own.heading}
        </Text>
        {/* A pull gesture does not exist in the browser preview. */}
        {Platform.OS === 'web' ? (
          <RefreshButton testID="my-products-refresh" label={common.refresh} refreshing={busy} onRefresh={refresh} />
        ) : null}
      </View>
      <Text style={styles.intro}>{own.intro}</Text>
      {error ? (
        <Text testID="my-products-error" accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {busy && empty ? <ActivityIndicator testID="my-products-loading" color={colors.primary} size="large" /> : null}
      {!busy && empty ? (
        <Text testID="my-products-empty" style={styles.empty}>
          {own.empty}
        </Text>
      ) : null}
      {listings.map((listing, index) => (
        <ProductCard
          key={typeof listing?.id === 'string' && listing.id !== '' ? listing.id : `#${index}`}
          listing={listing}
          busy={busy}
          onOpen={open}
          onAction={request}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, gap: spacing.md, padding: spacing.lg, paddingBottom: spacing.xxl },
  headingRow: { flexDirection: 'row', alignItems: 'center', minHeight: 38, gap: spacing.md },
  heading: { flex: 1, color: colors.primaryDark, fontSize: 22, fontWeight: '800' },
  intro: { color: colors.textMuted, fontSize: 15, lineHeight: 21 },
  error: { color: colors.danger, fontSize: 14, fontWeight: '600' },
  empty: { color: colors.textMuted, fontSize: 15, textAlign: 'center', paddingVertical: spacing.xxl },
});
