import { useCallback, useEffect, useMemo, useRef, useState, type RefObject, type ComponentRef } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import type { ChatMessage } from '../../../data/chat';
import type { Timeline } from '../useTimeline';
import type { ScrollToDrawnIndex } from './jumpScroller';
import {
  HIGHLIGHT_MS,
  JUMP_SCROLL_DELAY_MS,
  SEARCH_CLOSE_DELAY_MS,
  drawnIndex,
  highlightAfterHold,
  searchResults,
  showsNoResults,
} from './searchRules';

/** The timeline parts the search reads and changes. */
export type SearchTimeline = Pick<Timeline, 'messages' | 'highlightedId' | 'setHighlightedId'>;

export interface ConversationSearch {
  shown: boolean;
  text: string;
  setText: (text: string) => void;
  results: ChatMessage[];
  noResults: boolean;
  inputRef: RefObject<ComponentRef<typeof TextInput> | null>;
  /** Empties the search text and shows the view. */
  openSearch: () => void;
  closeSearch: () => void;
  jumpToMessage: (id: string) => void;
}

type Timer = ReturnType<typeof setTimeout>;

function stop(timer: { current: Timer | null }) {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}

/** Search in the loaded messages, and the jump from a result to its message in the list. */
export function useConversationSearch(timeline: SearchTimeline, scrollToDrawnIndex: ScrollToDrawnIndex): ConversationSearch {
  const { messages, highlightedId, setHighlightedId } = timeline;
  const [shown, setShown] = useState(false);
  const [text, setText] = useState('');
  const inputRef = useRef<ComponentRef<typeof TextInput> | null>(null);
  const hideTimer = useRef<Timer | null>(null);
  const scrollTimer = useRef<Timer | null>(null);
  const holdTimer = useRef<Timer | null>(null);
  // The highlight as last drawn, for the hold's end to see whether another took its place.
  const highlighted = useRef(highlightedId);

  useEffect(() => {
    highlighted.current = highlightedId;
  }, [highlightedId]);

  useEffect(
    () => () => {
      stop(hideTimer);
      stop(scrollTimer);
      stop(holdTimer);
    },
    [],
  );

  const results = useMemo(() => searchResults(messages, text), [messages, text]);

  const openSearch = useCallback(() => {
    // A view still on its way out stays.
    stop(hideTimer);
    setText('');
    setShown(true);
  }, []);

  const closeSearch = useCallback(() => {
    inputRef.current?.blur();
    Keyboard.dismiss();
    stop(hideTimer);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setShown(false);
    }, SEARCH_CLOSE_DELAY_MS);
  }, []);

  const jumpToMessage = useCallback(
    (id: string) => {
      const index = drawnIndex(messages, id);
      closeSearch();
      if (index === null) return;
      stop(scrollTimer);
      stop(holdTimer);
      scrollTimer.current = setTimeout(() => {
        scrollTimer.current = null;
        scrollToDrawnIndex(index);
        setHighlightedId(id);
        holdTimer.current = setTimeout(() => {
          holdTimer.current = null;
          const next = highlightAfterHold(highlighted.current, id);
          if (next !== highlighted.current) setHighlightedId(next);
        }, HIGHLIGHT_MS);
      }, JUMP_SCROLL_DELAY_MS);
    },
    [messages, closeSearch, scrollToDrawnIndex, setHighlightedId],
  );

  return { shown, text, setText, results, noResults: showsNoResults(text, results), inputRef, openSearch, closeSearch, jumpToMessage };
}
