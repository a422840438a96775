import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentType, useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { Text } from '@/components/Text';
import { fetchAhead } from '@/screens';
import { type FlashMessage, type FlashType, setFlashHost } from '@/shell/flash';

import { badgeLook, flashStyles as styles } from './flashBadge';

type Badge = ComponentType<{ type: FlashType }>;

// The animation's code (the animation library) is fetched with the screens after start-up, or
// by the first message; until it is there, and if it cannot be fetched, the badge is still.
let Animation: Badge | null = null;
const loadAnimation = fetchAhead(async () => {
  Animation = (await import('./FlashAnimation')).FlashAnimation;
});

function StillBadge({ type }: { type: FlashType }) {
  const { icon, color } = badgeLook[type];
  return (
    <View style={[styles.badge, { backgroundColor: color }]} testID={`flash-badge-${type}`}>
      <Ionicons name={icon} size={36} color="#ffffff" />
    </View>
  );
}

/** A message's badge: animated when the animation's code is there as the message appears. */
function FlashBadge({ type }: { type: FlashType }) {
  const [Shown] = useState<Badge>(() => Animation ?? StillBadge);
  useEffect(() => {
    if (!Animation) loadAnimation().catch(() => undefined);
  }, []);
  return <Shown type={type} />;
}

/** Draws the flash messages above every screen; a new message replaces the current one. */
export function FlashHost() {
  const [message, setMessage] = useState<FlashMessage | null>(null);
  const { width } = useWindowDimensions();

  useEffect(() => {
    setFlashHost(setMessage);
    return () => setFlashHost(null);
  }, []);

  useEffect(() => {
    if (!message) return undefined;
    const timer = setTimeout(() => setMessage(null), message.duration);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  const type: FlashType = message.type === 'danger' || message.type === 'warning' ? message.type : 'success';
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        style={[styles.box, { width: Math.min(width * 0.7, 400) }]}
        testID="flash-message"
        accessibilityRole="alert"
      >
        <FlashBadge key={message.id} type={type} />
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}
