import { Platform, type GestureResponderEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Browsers have no momentum event: there a paged list reports its resting offset through the last
 * scroll event, which react-native-web sends when scrolling stops; the long throttle keeps the
 * pages passed on the way from being reported.
 */
export const restsOnScroll = Platform.OS === 'web';
export const REST_SCROLL_THROTTLE = 10000;

export function restingOffsetOf(event: ScrollEvent): number {
  return event.nativeEvent.contentOffset.x;
}

/** Moves a browser's focus to the view without scrolling to it; nothing elsewhere. */
export function focusWithoutScrolling(view: unknown): void {
  if (Platform.OS !== 'web') return;
  const node = view as { focus?: (options?: { preventScroll?: boolean }) => void } | null;
  node?.focus?.({ preventScroll: true });
}

/**
 * A browser follows a touch with a mouse click at the same point, which arrives once a tap has
 * already closed the viewer and would press what lies beneath it (the gallery, opening the
 * viewer again). Cancelling the touch's end keeps that click from being made; no-op natively.
 */
export const suppressCompatibilityClick =
  Platform.OS === 'web'
    ? (event: GestureResponderEvent) => {
        // The end of a touch that scrolled cannot be cancelled, and makes no click either.
        if (event.cancelable) event.preventDefault();
      }
    : undefined;
