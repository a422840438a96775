/*
 * Draws a numeric code as a row of separate cells while one nearly transparent text input lies
 * over them and takes the keyboard. The parent owns the value: typed text is reduced to digits,
 * cut to the cell count and handed to `onChangeText`, and the cells redraw from the value that
 * comes back. The only state kept here is whether the input has focus, which decides if the cursor
 * and the active border show.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStores } from '@/stores';

import { Text } from './Text';
import { TextInput, type TextInputHandle } from './TextInput';
import { font } from './typography';

type Props = {
  /**
   * Read by position, one cell per character. Only text typed into the field is filtered; a value
   * passed in is drawn as it is.
   */
  value: string;
  onChangeText: (text: string) => void;
  cellCount?: number;
  autoFocus?: boolean;
  /** Shows a dot instead of each digit (PIN entry). */
  mask?: boolean;
  /** `code`: cells in the palette's code-field colours, as the dashboard's PIN entry draws them. */
  tone?: 'input' | 'code';
  testID?: string;
  accessibilityLabel?: string;
};

/** The mask symbol of a filled cell. */
export const MASK = '\u2022\uFE0F';

/** A code typed into separate cells; one hidden field holds the text. */
export const CodeField = observer(function CodeField({
  value,
  onChangeText,
  cellCount = 6,
  autoFocus,
  mask,
  tone = 'input',
  testID = 'code-field',
  accessibilityLabel,
}: Props) {
  const { colors } = useStores().strings;
  const input = useRef<TextInputHandle>(null);
  const [focused, setFocused] = useState(false);
  // Has `cellCount` entries whatever the length of the value: "12" with six cells gives "1", "2"
  // and four blanks. Characters past the last cell are not drawn.
  const cells = Array.from({ length: cellCount }, (_, index) => value[index] ?? '');
  // Once the code is full the border stays on the last cell: length 6 with six cells gives 5. The
  // cursor compares with the unclamped length, so it matches no cell then.
  const active = Math.min(value.length, cellCount - 1);
  // The idle border has the fill's own colour or is transparent, but its width is the same as when
  // active, so focus changes a cell's colour and not its size.
  const palette =
    tone === 'code'
      ? {
          background: colors.codeFieldBackround,
          border: colors.codeFieldBackround,
          active: colors.codeFieldBackroundActiveBorder,
        }
      : { background: colors.inputBackground, border: 'transparent', active: colors.primaryDark };
  return (
    <Pressable onPress={() => input.current?.focus()} style={styles.row} accessible={false}>
      {cells.map((digit, index) => (
        <View
          key={index}
          style={[
            styles.cell,
            {
              backgroundColor: palette.background,
              borderColor: focused && index === active ? palette.active : palette.border,
            },
          ]}
          testID={`${testID}-cell-${index}`}
        >
          {focused && index === value.length ? (
            <View style={[styles.cursor, { backgroundColor: palette.active }]} testID={`${testID}-cursor`} />
          ) : (
            <Text style={[styles.digit, { color: colors.inputColor }]}>{digit && mask ? MASK : digit}</Text>
          )}
        </View>
      ))}
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => onChangeText(text.replace(/\D/g, '').slice(0, cellCount))}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus={autoFocus}
        maxLength={cellCount}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        caretHidden
        style={styles.hidden}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      />
    </Pressable>
  );
});

/**
 * iOS leaves views with an alpha below 0.01 out of hit testing, so the hidden field's 0.011 keeps
 * it touchable while it is practically invisible.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  cell: {
    width: 45,
    height: 45,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 22, ...font('regular') },
  cursor: { width: 2, height: 24, borderRadius: 1 },
  hidden: { position: 'absolute', opacity: 0.011, width: '100%', height: '100%', color: 'transparent' },
});
