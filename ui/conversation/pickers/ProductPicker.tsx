import { Image } from 'expo-image';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { resolveMediaUrl } from '../../../core/api';
import { useLanguage, useTexts } from '../../../core/texts';
import type { Product } from '../../../data/catalogue';
import { formatPrice } from '../../formatPrice';
import { colors, radius, spacing } from '../../theme';
import { productPickerEmptyText, type ProductPickerTab } from '../cards/cardRules';
import { PickerFrame } from './PickerFrame';
import type { ProductPickerState } from './useCardSending';

const BRAND_INITIAL = 'Zarpen'.charAt(0);
const TABS: readonly ProductPickerTab[] = ['other', 'mine'];

// Records come from the server; a missing member must not break the list.
function coverOf(product: Product): string | null {
  return product.cover ? resolveMediaUrl(product.cover.url) : null;
}

export interface ProductPickerProps {
  picker: ProductPickerState;
  /** A card is being sent: the rows take no taps. */
  sending: boolean;
}

/** The other participant's products and the user's own, one of which goes into the chat as a card. */
export function ProductPicker({ picker, sending }: ProductPickerProps) {
  const language = useLanguage();
  const catalogue = useTexts();
  const texts = catalogue.conversation.pickers;
  const { choose, selectTab } = picker;

  const renderItem: ListRenderItem<Product> = useCallback(
    ({ item }) => {
      const uri = coverOf(item);
      return (
        <Pressable
          testID={`pick-product-${item.id}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: sending }}
          disabled={sending}
          onPress={() => void choose(item.id)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed, sending && styles.disabled]}
        >
          {uri ? (
            <Image source={{ uri }} style={styles.cover} contentFit="cover" cachePolicy="memory-disk" />
          ) : (
            <View testID={`pick-product-placeholder-${item.id}`} style={[styles.cover, styles.noCover]}>
              <Text style={styles.initial}>{BRAND_INITIAL}</Text>
            </View>
          )}
          <View style={styles.body}>
            <Text style={styles.title} numberOfLines={2}>
              {item.title}
            </Text>
            <Text style={styles.price} numberOfLines={1}>
              {formatPrice(item.salePrice, item.currency)}
            </Text>
          </View>
        </Pressable>
      );
    },
    [sending, choose],
  );

  const tabs = (
    <View style={styles.tabs}>
      {TABS.map((tab) => {
        const current = picker.tab === tab;
        return (
          <Pressable
            key={tab}
            testID={`product-picker-tab-${tab}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: current }}
            onPress={() => selectTab(tab)}
            style={[styles.tab, current && styles.tabCurrent]}
          >
            <Text style={[styles.tabText, current && styles.tabTextCurrent]} numberOfLines={1}>
              {tab === 'other' ? texts.tabOther : texts.tabMine}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <PickerFrame
      testID="product-picker"
      shown={picker.shown}
      title={texts.productTitle}
      closeLabel={catalogue.common.close}
      onClose={picker.close}
      top={tabs}
      error={picker.error}
      loading={picker.loading}
      emptyText={productPickerEmptyText(picker.tab, language)}
      items={picker.products}
      keyOf={(product) => product.id}
      renderItem={renderItem}
      extraData={sending}
    />
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, backgroundColor: colors.surface },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.pill, backgroundColor: colors.surfaceMuted },
  tabCurrent: { backgroundColor: colors.primary },
  tabText: { color: colors.text, fontSize: 14, fontWeight: '600' },
  tabTextCurrent: { color: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.sm, borderRadius: radius.lg, backgroundColor: colors.surface },
  pressed: { opacity: 0.84 },
  disabled: { opacity: 0.5 },
  cover: { width: 64, height: 64, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted },
  noCover: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.primary, fontSize: 26, fontWeight: '800' },
  body: { flex: 1, gap: spacing.xs },
  title: { color: colors.text, fontSize: 14, fontWeight: '600' },
  price: { color: colors.primaryDark, fontSize: 15, fontWeight: '800' },
});
