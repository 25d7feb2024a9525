import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, FlatList, Modal, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';
import { REST_SCROLL_THROTTLE, restingOffsetOf, restsOnScroll, suppressCompatibilityClick, type ScrollEvent } from './pagedList';
import { photoIndexAt, pinchFactor, spanOf, zoomOnRelease, zoomWhileMoving, type Photo } from './productRules';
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
// The settling runs on the UI thread on a phone; a browser has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

export function PhotoViewer({ visible, photos, current, onCurrentChange, onClose }: PhotoViewerProps) {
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
      <GestureHandlerRootView testID="photo-viewer" style={styles.backdrop} onTouchEnd={suppressCompatibilityClick}>
        {/* Mounted with each opening, so every opening starts unplaced at its own photo. */}
        <ViewerPages photos={photos} current={current} onCurrentChange={onCurrentChange} onClose={onClose} />
      </GestureHandlerRootView>
    </Modal>
  );
}

type ViewerPagesProps = Omit<PhotoViewerProps, 'visible'>;

function ViewerPages({ photos, current, onCurrentChange, onClose }: ViewerPagesProps) {
  const { width, height } = useWindowDimensions();
  const [start] = useState(() => (current < photos.length ? current : 0));
  // The list scrolls to its first photo only once its content is measured, a frame or more after
  // it is drawn; until then it would show (and take touches on) the first photo of all.
  const [placed, setPlaced] = useState(start === 0);
  const settle = (event: ScrollEvent) => onCurrentChange(photoIndexAt(restingOffsetOf(event), width, photos.length));
  // A tap may come before the rest of a swipe is reported: the photo tapped is the one shown.
  const closeAt = useCallback(
    (index: number) => {
      onCurrentChange(index);
      onClose();
    },
    [onCurrentChange, onClose],
  );

  return (
    <FlatList
      style={placed ? undefined : styles.unplaced}
      data={photos}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      keyExtractor={(photo, index) => `${index}:${photo.mediaId}`}
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      initialScrollIndex={start}
      // The list has made its own scroll to the first photo before it reports the content size.
      onContentSizeChange={placed ? undefined : () => setPlaced(true)}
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
          onClose={closeAt}
        />
      )}
    />
  );
}

/**
 * The zoom follows the spread of the two fingers from their first movement (the pinch's own
 * factor only counts from the point where it was recognised), and each pinch starts again from
 * 1x. The pinch itself is still what takes the touch from the page list when it starts.
 */
function pinchZoom(zoom: Animated.Value) {
  // The spread of the fingers when both came down, and how far they have spread since.
  let startSpan = 0;
  let factor = 1;
  const release = () => {
    if (startSpan === 0) return;
    Animated.timing(zoom, { toValue: zoomOnRelease(factor), duration: SETTLE_MS, useNativeDriver: NATIVE_DRIVER }).start();
    startSpan = 0;
    factor = 1;
  };
  return (
    Gesture.Pinch()
      .runOnJS(true)
      .onTouchesDown((event) => {
        if (event.numberOfTouches >= 2 && startSpan === 0) startSpan = spanOf(event.allTouches);
      })
      .onTouchesMove((event) => {
        if (startSpan === 0 || event.allTouches.length < 2) return;
        factor = pinchFactor(startSpan, spanOf(event.allTouches));
        zoom.setValue(zoomWhileMoving(factor));
      })
      // Lifting either finger ends the pinch.
      .onTouchesUp(release)
      .onTouchesCancelled(release)
  );
}

interface ViewerPageProps {
  photo: Photo;
  index: number;
  active: boolean;
  width: number;
  height: number;
  onClose(index: number): void;
}

function ViewerPage({ photo, index, active, width, height, onClose }: ViewerPageProps) {
  const insets = useSafeAreaInsets();
  // One pinch for the page's life: the page is drawn again during a pinch (its close action
  // changes), and the fingers' first spread must outlive that.
  const [{ zoom, pinch }] = useState(() => {
    const value = new Animated.Value(1);
    return { zoom: value, pinch: pinchZoom(value) };
  });

  // A page swiped away starts unzoomed when it comes back.
  useEffect(() => {
    if (!active) zoom.setValue(1);
  }, [active, zoom]);

  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .maxDuration(TAP_MAX_MS)
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) onClose(index);
      })
      .withTestId(`viewer-tap-${index}`);
    return Gesture.Simultaneous(pinch, tap);
  }, [pinch, onClose, index]);

  const zoomStyle = { transform: [{ scale: zoom }] };

  return (
    <View testID={`viewer-page-${index}`} style={{ width, height }}>
      {/* In a browser the sideways swipe is the page list's own scrolling, which the detector would otherwise take. */}
      <GestureDetector gesture={gesture} touchAction="pan-x">
        <Animated.View testID={`viewer-zoom-${index}`} style={[styles.fill, zoomStyle]}>
          <ProgressivePhoto photo={photo} current={active} contentFit="contain" />
        </Animated.View>
      </GestureDetector>
      <Text style={[styles.watermark, { bottom: insets.bottom + spacing.lg }]}>Zarpen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.94)' },
  unplaced: { opacity: 0 },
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
