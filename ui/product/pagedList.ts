import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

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
