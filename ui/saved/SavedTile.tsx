import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SavedProduct } from '../../data/saved';
import { ProductTile, type PicturePriority } from '../ProductTile';
import { productRoute } from '@/ui/routes';
import { colors, radius, spacing } from '../theme';

export interface SavedTileProps {
  entry: SavedProduct;
  priority: PicturePriority;
  unavailableLabel: string;
  removeLabel: string;
  onRemove: (entry: SavedProduct) => void;
}

/** A saved product's tile with its remove button; a long press on the tile removes it too. */
export function SavedTile({ entry, priority, unavailableLabel, removeLabel, onRemove }: SavedTileProps) {
  const { product, unavailable } = entry;
  const remove = () => onRemove(entry);
  // The page of a product that is gone would only fail to load.
  const open = unavailable ? undefined : () => router.push(productRoute(product.id));

  return (
    <View style={styles.cell}>
      <Pressable
        // Taken here before the tile gets it: the tile's own press ends a long press by opening
        // the product. In the browser a click still reaches the tile, which opens it as usual.
        onStartShouldSetResponderCapture={() => true}
        onPress={open}
        onLongPress={remove}
        style={({ pressed }) => [styles.holder, pressed && styles.pressed]}
      >
        <View style={[styles.holder, unavailable && styles.dimmed]}>
          <ProductTile product={product} priority={priority} />
        </View>
        {unavailable ? (
          // Covers the tile, so in the browser a click on it does not open the page either.
          <View testID={`saved-unavailable-${product.id}`} style={styles.cover}>
            <Text style={styles.unavailable}>{unavailableLabel}</Text>
          </View>
        ) : null}
      </Pressable>
      <Pressable
        testID={`saved-remove-${product.id}`}
        accessibilityRole="button"
        accessibilityLabel={removeLabel}
        hitSlop={8}
        onPress={remove}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <Text style={styles.removeMark}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { width: '50%', padding: spacing.xs },
  holder: { flex: 1 },
  pressed: { opacity: 0.82 },
  dimmed: { opacity: 0.45 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  unavailable: {
    color: colors.white,
    backgroundColor: colors.text,
    borderRadius: radius.pill,
    overflow: 'hidden',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    fontSize: 13,
    fontWeight: '700',
  },
  remove: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  removeMark: { color: colors.text, fontSize: 18, lineHeight: 20, fontWeight: '700' },
});
