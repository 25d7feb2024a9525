import { useEffect, useRef, type ComponentRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors, radius, spacing } from '../theme';
import { focusWithoutScrolling, REST_SCROLL_THROTTLE, restingOffsetOf, restsOnScroll, type ScrollEvent } from './pagedList';
import { photoIndexAt, type Photo } from './productRules';
import { ProgressivePhoto } from './ProgressivePhoto';

export interface GalleryProps {
  photos: Photo[];
  current: number;
  onCurrentChange(index: number): void;
  onOpenPhoto(index: number): void;
}

const ASPECT_RATIO = 1.2;
const BRAND_INITIAL = 'Zarpen'.charAt(0);

export function Gallery({ photos, current, onCurrentChange, onOpenPhoto }: GalleryProps) {
  const { width } = useWindowDimensions();
  const height = width / ASPECT_RATIO;
  const listRef = useRef<ComponentRef<typeof FlatList<Photo>>>(null);
  const frameRef = useRef<ComponentRef<typeof View>>(null);
  // The page the list itself rests on, so that only changes made elsewhere (the viewer) scroll it.
  const restingIndex = useRef(current);

  useEffect(() => {
    if (restingIndex.current === current) return;
    restingIndex.current = current;
    listRef.current?.scrollToOffset({ offset: current * width, animated: false });
  }, [current, width]);

  if (photos.length === 0) {
    return (
      <View testID="gallery" style={[styles.initialPanel, { width, height }]}>
        <Text style={styles.initial}>{BRAND_INITIAL}</Text>
      </View>
    );
  }

  // A browser gives focus back to the pressed photo when the viewer closes, and focusing it would
  // scroll the gallery back to that photo; the frame holds the focus instead.
  const openPhoto = (index: number) => {
    focusWithoutScrolling(frameRef.current);
    onOpenPhoto(index);
  };

  const settle = (event: ScrollEvent) => {
    const index = photoIndexAt(restingOffsetOf(event), width, photos.length);
    restingIndex.current = index;
    onCurrentChange(index);
  };

  return (
    <View testID="gallery" ref={frameRef} focusable={false} style={{ width, height }}>
      <FlatList
        ref={listRef}
        data={photos}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(photo, index) => `${index}:${photo.mediaId}`}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        initialScrollIndex={current < photos.length ? current : 0}
        onMomentumScrollEnd={settle}
        onScroll={restsOnScroll ? settle : undefined}
        scrollEventThrottle={restsOnScroll ? REST_SCROLL_THROTTLE : undefined}
        renderItem={({ item, index }) => (
          <Pressable testID={`gallery-photo-${index}`} style={{ width, height }} onPress={() => openPhoto(index)}>
            <ProgressivePhoto photo={item} current={index === current} contentFit="cover" />
          </Pressable>
        )}
      />
      {photos.length > 1 ? (
        <View style={styles.counter}>
          <Text testID="gallery-counter" style={styles.counterText}>
            {`${Math.min(current, photos.length - 1) + 1} / ${photos.length}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  initialPanel: { backgroundColor: colors.surfaceMuted, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.primary, fontSize: 96, fontWeight: '800' },
  counter: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    pointerEvents: 'none',
  },
  counterText: { color: colors.white, fontSize: 13, fontWeight: '700' },
});
