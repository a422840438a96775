import { useCallback, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How far (px) an inverted conversation scrolls from its newest message before the button shows. */
export const SCROLLED_AWAY_PX = 50;

/**
 * Whether an inverted conversation is scrolled away from its newest message, for its
 * `onScroll`. The screen redraws only when the offset crosses the threshold, not on every
 * scroll event.
 */
export function useScrolledAway(threshold = SCROLLED_AWAY_PX) {
  const [away, setAway] = useState(false);
  // Compared here, not by React: a state update with an unchanged value may still redraw once.
  const current = useRef(false);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = event.nativeEvent.contentOffset.y > threshold;
      if (next === current.current) return;
      current.current = next;
      setAway(next);
    },
    [threshold],
  );
  return { away, onScroll };
}
