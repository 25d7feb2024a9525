import { useCallback, useRef, type RefObject, type ComponentRef } from 'react';
import type { FlatList, LayoutChangeEvent } from 'react-native';

import type { ScrollToDrawnIndex } from '../useTimeline';
import { JUMP_VIEW_POSITION, jumpScrollOffset } from './searchRules';

export type { ScrollToDrawnIndex } from '../useTimeline';

/** What FlatList reports when a row to scroll to is not laid out yet. */
export interface ScrollToIndexFailure {
  index: number;
  highestMeasuredFrameIndex: number;
  averageItemLength: number;
}

const RETRY_MS = 250;

/**
 * The list's side of a jump: scrolls to the row itself, and for a row not laid out yet scrolls
 * to where the rows measured so far put it, then tries the row once more when it is drawn.
 */
export function useListJumpScroller<Row>(listRef: RefObject<ComponentRef<typeof FlatList<Row>> | null>) {
  const viewport = useRef(0);
  const retried = useRef<number | null>(null);

  const scrollToDrawnIndex = useCallback<ScrollToDrawnIndex>(
    (index) => {
      retried.current = null;
      listRef.current?.scrollToIndex({ index, animated: true, viewPosition: JUMP_VIEW_POSITION });
    },
    [listRef],
  );

  const onScrollToIndexFailed = useCallback(
    (failure: ScrollToIndexFailure) => {
      const length = failure.averageItemLength;
      listRef.current?.scrollToOffset({ offset: jumpScrollOffset(length * failure.index, length, viewport.current), animated: true });
      if (retried.current === failure.index) return;
      retried.current = failure.index;
      setTimeout(() => listRef.current?.scrollToIndex({ index: failure.index, animated: true, viewPosition: JUMP_VIEW_POSITION }), RETRY_MS);
    },
    [listRef],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
  }, []);

  return { scrollToDrawnIndex, onScrollToIndexFailed, onLayout };
}
