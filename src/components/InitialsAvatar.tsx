/*
 * Draws a round avatar from a name or from a drawing the caller supplies. The content is settled
 * first and then placed in one of two containers with the same circle style: a plain view, or a
 * pressable when there is a long-press handler. Colours are read from the store during rendering,
 * so the observer redraws when they change.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { useStores } from '@/stores';

import { Text } from './Text';
import { font } from './typography';

/** The first character of each space-separated part, upper-cased; at most two. */
export function initials(name: string | null | undefined): string {
  // `Array.from` splits by code point, so an emoji is not cut in half; an empty part has no first
  // element and yields an empty string.
  const letters = (name ?? '')
    .split(' ')
    .map((part) => Array.from(part)[0]?.toUpperCase() ?? '')
    .join('');
  // Cut after joining, because upper-casing can lengthen a letter ("ß" becomes "SS"). Split by
  // code point again: "🙂S" is three code units, and a plain string slice of two would lose the S.
  return Array.from(letters).slice(0, 2).join('');
}

type Props = {
  name?: string | null;
  /** Drawn instead of the initials. */
  customAvatar?: ReactNode;
  /** Without it the avatar ignores touches. */
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** A circle with the initials of a name, or a custom drawing. */
export const InitialsAvatar = observer(function InitialsAvatar({
  name,
  customAvatar,
  onLongPress,
  style,
  textStyle,
  testID = 'initials-avatar',
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  // The caller's style comes last, so it wins over the default size and colour.
  const circleStyle = [styles.circle, { backgroundColor: colors.primary }, style];
  const content = customAvatar ?? (
    <Text style={[styles.initials, { color: colors.white }, textStyle]} testID={`${testID}-initials`}>
      {initials(name)}
    </Text>
  );
  // A pressable without a handler would still claim the touch and keep it from a pressable around
  // the avatar.
  if (!onLongPress) {
    return (
      <View style={circleStyle} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={circleStyle}
      onLongPress={onLongPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name ?? ''}
    >
      {content}
    </Pressable>
  );
});

/**
 * The radius is half the default size; a caller that makes the avatar larger than 80 has to pass a
 * bigger radius to keep it round.
 */
const styles = StyleSheet.create({
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 30, ...font('regular') },
});
