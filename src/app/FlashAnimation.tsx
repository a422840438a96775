/*
 * Draws one flash badge with the icon and colour that badgeLook holds for its type. Two animated
 * values, both starting at 0, run in sequence after mounting: the first scales the whole badge,
 * the second scales and fades in the icon.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import type { FlashType } from '@/shell/flash';

import { badgeLook, flashStyles as styles } from './flashBadge';

/** A 60×60 badge that pops in once: a ring, then the glyph of its type. */
export function FlashAnimation({ type }: { type: FlashType }) {
  const ring = useRef(new Animated.Value(0)).current;
  const glyph = useRef(new Animated.Value(0)).current;
  // Both dependencies are stable refs, so this runs once per mount. A new message replays it
  // because FlashHost keys the badge by message id.
  useEffect(() => {
    Animated.sequence([
      Animated.timing(ring, {
        toValue: 1,
        duration: 260,
        easing: Easing.out(Easing.back(1.6)),
        useNativeDriver: true,
      }),
      Animated.spring(glyph, { toValue: 1, friction: 4, tension: 120, useNativeDriver: true }),
    ]).start();
  }, [ring, glyph]);
  const { icon, color } = badgeLook[type];
  return (
    <Animated.View
      style={[styles.badge, { backgroundColor: color, transform: [{ scale: ring }] }]}
      testID={`flash-animation-${type}`}
    >
      <Animated.View style={{ opacity: glyph, transform: [{ scale: glyph }] }}>
        <Ionicons name={icon} size={36} color="#ffffff" />
      </Animated.View>
    </Animated.View>
  );
}
