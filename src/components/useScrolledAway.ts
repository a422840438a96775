import { useCallback, useRef, useState } from 'react';

/** How far (px) a conversation scrolls from its newest message before the button shows. */
export const SCROLLED_AWAY_PX = 50;

/**
 * Whether a conversation is scrolled away from its newest message, fed with the distance from
 * it on every scroll. The screen redraws only when the offset crosses the threshold, not on every
 * scroll event.
 */
export function useScrolledAway(threshold = SCROLLED_AWAY_PX) {
  const [away, setAway] = useState(false);
  // Compared here, not by React: a state update with an unchanged value may still redraw once.
  const current = useRef(false);
  const onScroll = useCallback(
    (fromNewest: number) => {
      const next = fromNewest > threshold;
      if (next === current.current) return;
      current.current = next;
      setAway(next);
    },
    [threshold],
  );
  return { away, onScroll };
}
