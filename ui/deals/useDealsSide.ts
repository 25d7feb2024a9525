import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import type { SaleSide } from '../../data/sales';
import { sideFromRoute } from './dealsRules';

export interface DealsSide {
  side: SaleSide;
  /** The switcher's choice; it holds until the route names a side again. */
  selectSide: (side: SaleSide) => void;
  /** Deals load only while the screen is in view. */
  focused: boolean;
}

/**
 * The side shown: the route's `side` on every focus and whenever it changes, else the switcher's.
 * Both are set in the same focus callback, so the first load after a focus is already for the
 * route's side.
 */
export function useDealsSide(): DealsSide {
  const { side: routeSide } = useLocalSearchParams<{ side?: string | string[] }>();
  const [side, setSide] = useState<SaleSide>(() => sideFromRoute(routeSide, 'buying'));
  const [focused, setFocused] = useState(false);

  useFocusEffect(
    useCallback(() => {
      setSide((current) => sideFromRoute(routeSide, current));
      setFocused(true);
      return () => setFocused(false);
    }, [routeSide]),
  );

  return { side, selectSide: setSide, focused };
}
