import { useEffect, useMemo } from 'react';
import { FlatList, Modal, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';
import { REST_SCROLL_THROTTLE, restingOffsetOf, restsOnScroll, type ScrollEvent } from './pagedList';
import { photoIndexAt, zoomOnRelease, zoomWhileMoving, type Photo } from './productRules';
import { ProgressivePhoto } from './ProgressivePhoto';

export interface PhotoViewerProps {
  visible: boolean;
  photos: Photo[];
  current: number;
  onCurrentChange(index: number): void;
  onClose(): void;
}

const TAP_MAX_MS = 220;
const SETTLE_MS = 120;

export function PhotoViewer({ visible, photos, current, onCurrentChange, onClose }: PhotoViewerProps) {
  const { width, height } = useWindowDimensions();
  const start = current < photos.length ? current : 0;
  const settle = (event: ScrollEvent) => onCurrentChange(photoIndexAt(restingOffsetOf(event), width, photos.length));

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      {/* A modal is a window of its own on Android, so its gestures need their own root. */}
      <GestureHandlerRootView testID="photo-viewer" style={styles.backdrop}>
        <FlatList
          data={photos}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(photo, index) => `${index}:${photo.mediaId}`}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          initialScrollIndex={start}
          onMomentumScrollEnd={settle}
          onScroll={restsOnScroll ? settle : undefined}
          scrollEventThrottle={restsOnScroll ? REST_SCROLL_THROTTLE : undefined}
          renderItem={({ item, index }) => (
            <ViewerPage
              photo={item}
              index={index}
              active={index === current}
              width={width}
              height={height}
              onClose={onClose}
            />
          )}
        />
      </GestureHandlerRootView>
    </Modal>
  );
}

interface ViewerPageProps {
  photo: Photo;
  index: number;
  active: boolean;
  width: number;
  height: number;
  onClose(): void;
}

function ViewerPage({ photo, index, active, width, height, onClose }: ViewerPageProps) {
  const insets = useSafeAreaInsets();
  const zoom = useSharedValue(1);

  // A page swiped away starts unzoomed when it comes back.
  useEffect(() => {
    if (!active) zoom.set(1);
  }, [active, zoom]);

  const gesture = useMemo(() => {
    // Each pinch sets the zoom from its own factor, so every new pinch starts again from 1x.
    const pinch = Gesture.Pinch()
      .onUpdate((event) => {
        zoom.set(zoomWhileMoving(event.scale));
      })
      .onEnd((event) => {
        zoom.set(withTiming(zoomOnRelease(event.scale), { duration: SETTLE_MS }));
      });
    const tap = Gesture.Tap()
      .maxDuration(TAP_MAX_MS)
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) onClose();
      })
      .withTestId(`viewer-tap-${index}`);
    return Gesture.Simultaneous(pinch, tap);
  }, [zoom, onClose, index]);

  const zoomStyle = useAnimatedStyle(() => ({ transform: [{ scale: zoom.get() }] }));

  return (
    <View testID={`viewer-page-${index}`} style={{ width, height }}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, zoomStyle]}>
          <ProgressivePhoto photo={photo} current={active} contentFit="contain" />
        </Animated.View>
      </GestureDetector>
      <Text style={[styles.watermark, { bottom: insets.bottom + spacing.lg }]}>Zarpen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.94)' },
  fill: { flex: 1 },
  watermark: {
    position: 'absolute',
    right: spacing.lg,
    color: colors.white,
    opacity: 0.48,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.5,
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
    pointerEvents: 'none',
  },
});
