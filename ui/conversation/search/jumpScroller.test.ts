import { act, renderHook } from '@testing-library/react-native';
import type { FlatList, LayoutChangeEvent } from 'react-native';

import { useListJumpScroller } from './jumpScroller';

function fakeList() {
  const list = { scrollToIndex: jest.fn(), scrollToOffset: jest.fn() };
  return { list, ref: { current: list as unknown as FlatList<unknown> } };
}

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }) as LayoutChangeEvent;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('scrolls to the row 45 percent into the view, and to its estimated place while it is not laid out, retrying once', () => {
  const { list, ref } = fakeList();
  const { result } = renderHook(() => useListJumpScroller(ref));
  act(() => result.current.onLayout(layout(600)));

  act(() => result.current.scrollToDrawnIndex(30));
  expect(list.scrollToIndex.mock.calls).toEqual([[{ index: 30, animated: true, viewPosition: 0.45 }]]);

  const failure = { index: 30, highestMeasuredFrameIndex: 12, averageItemLength: 50 };
  act(() => result.current.onScrollToIndexFailed(failure));
  // 30 rows of 50 in, less 45 percent of the room the row leaves in a 600-pixel view.
  expect(list.scrollToOffset.mock.calls).toEqual([[{ offset: 1500 - 0.45 * 550, animated: true }]]);
  act(() => jest.advanceTimersByTime(250));
  expect(list.scrollToIndex).toHaveBeenCalledTimes(2);

  act(() => result.current.onScrollToIndexFailed(failure));
  act(() => jest.advanceTimersByTime(1_000));
  expect(list.scrollToOffset).toHaveBeenCalledTimes(2);
  expect(list.scrollToIndex).toHaveBeenCalledTimes(2);
});
