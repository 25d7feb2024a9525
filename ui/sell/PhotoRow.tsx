import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PickedImage } from '../../data/listings';
import { colors, radius, spacing } from '../theme';
import { MAX_PHOTOS } from './sellRules';

export interface PhotoRowProps {
  photos: readonly PickedImage[];
  disabled: boolean;
  coverLabel: string;
  addLabel: string;
  removeLabel: string;
  onAdd: () => void;
  onOpen: (photo: PickedImage) => void;
  onRemove: (uri: string) => void;
}

const TILE = 92;

/** The add tile, then one thumbnail per chosen photo; the first is the cover. */
export function PhotoRow({ photos, disabled, coverLabel, addLabel, removeLabel, onAdd, onOpen, onRemove }: PhotoRowProps) {
  const full = photos.length >= MAX_PHOTOS;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      <Pressable
        testID="sell-add-photos"
        accessibilityRole="button"
        accessibilityLabel={addLabel}
        accessibilityState={{ disabled: disabled || full }}
        disabled={disabled || full}
        onPress={onAdd}
        style={({ pressed }) => [styles.tile, styles.add, (disabled || full) && styles.inactive, pressed && styles.pressed]}
      >
        <Text style={styles.plus}>＋</Text>
        <Text style={styles.count}>{`${photos.length}/${MAX_PHOTOS}`}</Text>
      </Pressable>
      {photos.map((photo, index) => (
        <View key={photo.uri} style={styles.tile} testID={`sell-photo-${index}`}>
          <Pressable
            testID={`sell-photo-open-${index}`}
            accessibilityRole="imagebutton"
            onPress={() => onOpen(photo)}
            style={StyleSheet.absoluteFill}
          >
            <Image testID={`sell-photo-image-${index}`} source={{ uri: photo.uri }} style={styles.image} contentFit="cover" />
          </Pressable>
          {index === 0 ? (
            <View style={styles.cover} testID="sell-cover-badge">
              <Text style={styles.coverText}>{coverLabel}</Text>
            </View>
          ) : null}
          <Pressable
            testID={`sell-photo-remove-${index}`}
            accessibilityRole="button"
            accessibilityLabel={removeLabel}
            hitSlop={6}
            onPress={() => onRemove(photo.uri)}
            style={styles.remove}
          >
            <Text style={styles.removeText}>×</Text>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingVertical: spacing.xs },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.surfaceMuted,
  },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.84 },
  plus: { color: colors.primary, fontSize: 28, lineHeight: 32 },
  count: { color: colors.textMuted, fontSize: 13, fontWeight: '700' },
  image: { width: '100%', height: '100%' },
  cover: {
    position: 'absolute',
    left: spacing.xs,
    bottom: spacing.xs,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  coverText: { color: colors.white, fontSize: 11, fontWeight: '800' },
  remove: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.62)',
  },
  removeText: { color: colors.white, fontSize: 17, lineHeight: 19, fontWeight: '700' },
});
