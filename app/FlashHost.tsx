/*
 * Shows one short message at a time in a layer above the rest of the app. While mounted, the host
 * registers its state setter through `setFlashHost`, so a message sent from elsewhere lands
 * directly in its state. That state draws the box and starts the timer that empties it again after
 * the message's own `duration`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '@/components/Text';
import { font } from '@/components/typography';

import { type FlashMessage, type FlashType, setFlashHost } from './flash';

const look: Record<FlashType, { icon: keyof typeof Ionicons.glyphMap; color: string }> = {
  success: { icon: 'checkmark', color: '#3bb273' },
  danger: { icon: 'close', color: '#e5484d' },
  warning: { icon: 'alert', color: '#f5a524' },
};

/** A 60×60 badge that pops in once: a ring, then the glyph of its type. */
function FlashAnimation({ type }: { type: FlashType }) {
  // Refs keep both values across renders, so a change of window size does not restart the
  // animation.
  const ring = useRef(new Animated.Value(0)).current;
  const glyph = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The glyph waits for the ring's 260 ms to finish; the ring's easing overshoots full size
    // slightly before it settles.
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
  const { icon, color } = look[type] ?? look.success;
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

/** Draws the flash messages above every screen; a new message replaces the current one. */
export function FlashHost() {
  const [message, setMessage] = useState<FlashMessage | null>(null);
  const { width } = useWindowDimensions();

  useEffect(() => {
    setFlashHost(setMessage);
    return () => setFlashHost(null);
  }, []);

  // A new message runs the cleanup first, so the old timer cannot cut it short. If A lasts 3000 ms
  // and B arrives after 2000 ms, B still gets its full duration.
  useEffect(() => {
    if (!message) return undefined;
    const timer = setTimeout(() => setMessage(null), message.duration);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  const type: FlashType = message.type === 'danger' || message.type === 'warning' ? message.type : 'success';
  // The box takes 70% of the window up to 400: a width of 360 gives 252, while 800 would give 560
  // and is held at 400. The layer ignores touches, so the screen below stays usable. Keying the
  // animation by message id remounts the badge, which makes it pop in again for each new message.
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        style={[styles.box, { width: Math.min(width * 0.7, 400) }]}
        testID="flash-message"
        accessibilityRole="alert"
      >
        <FlashAnimation key={message.id} type={type} />
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

/**
 * The layer sets `elevation` beside `zIndex` because Android also orders overlapping views by
 * elevation.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', zIndex: 1000, elevation: 1000 },
  box: {
    marginTop: 100,
    backgroundColor: 'rgba(20,24,28,0.92)',
    borderRadius: 16,
    paddingVertical: 16,
    paddingHorizontal: 14,
    alignItems: 'center',
  },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  text: { color: '#ffffff', textAlign: 'center', fontSize: 15, ...font('regular') },
});
