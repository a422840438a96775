/*
 * Holds the look of a flash message: a glyph and colour looked up by the message's type, and the
 * styles of the layer, box, badge and text that are the same for every type.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

import { font } from '@/components/typography';
import type { FlashType } from '@/shell/flash';

/** The badge of each type of flash message: its glyph and colour. */
export const badgeLook: Record<FlashType, { icon: keyof typeof Ionicons.glyphMap; color: string }> = {
  success: { icon: 'checkmark', color: '#3bb273' },
  danger: { icon: 'close', color: '#e5484d' },
  warning: { icon: 'alert', color: '#f5a524' },
};

/**
 * The badge's radius is half its 60-point side, which makes it a circle; change them together. The
 * layer sets elevation beside zIndex because Android also orders overlapping views by elevation.
 */
export const flashStyles = StyleSheet.create({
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
