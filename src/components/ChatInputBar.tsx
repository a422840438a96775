import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores } from '@/stores';

import { Busy } from './Busy';
import { Text } from './Text';
import { TextInput, type TextInputHandle } from './TextInput';
import { TextLimitCounter } from './TextLimitCounter';

type Props = {
  value: string;
  onChangeText(text: string): void;
  /** The attachment button: the keyboard is hidden first. */
  onAttach(): void;
  onSend(): void;
  /** A text is being sent: the send button is busy. */
  sending: boolean;
  /** The send glyph is highlighted. */
  canSend: boolean;
  /** The field, for listeners such as pasted files. */
  inputRef?: RefObject<TextInputHandle | null>;
  /** The longest text the backend takes: a counter shows as the text nears it. */
  limit?: number;
  testID?: string;
};

const MIN_HEIGHT = 45;
const BAR_PADDING = 6;
const MAX_HEIGHT = 140;

/** The field's height for the height of its text: one line at least, scrolling beyond the cap. */
const fieldHeight = (contentHeight: number): number =>
  Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(contentHeight)));

/** Whether the software keyboard is open (it covers the navigation bar while it is). */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

/** The input bar of a conversation: attachment button, a field that grows with its text, send. */
export const ChatInputBar = observer(function ChatInputBar({
  value,
  onChangeText,
  onAttach,
  onSend,
  sending,
  canSend,
  inputRef,
  limit,
  testID,
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  const [contentHeight, setContentHeight] = useState(0);
  const insets = useSafeAreaInsets();
  const keyboardOpen = useKeyboardOpen();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.send_message_background,
          // The bar's colour reaches the screen's edge; its controls stay above the navigation bar.
          // With the keyboard open the screen makes room up to the keyboard's top, which lies
          // over the navigation bar: the inset would leave a gap there.
          paddingBottom: BAR_PADDING + (keyboardOpen ? 0 : insets.bottom),
          paddingLeft: BAR_PADDING + insets.left,
          paddingRight: BAR_PADDING + insets.right,
        },
      ]}
      testID={testID}
    >
      <Pressable
        style={styles.barButton}
        onPress={() => {
          Keyboard.dismiss();
          onAttach();
        }}
        testID="attach-button"
        accessibilityRole="button"
        accessibilityLabel={strings.t('dokument')}
      >
        <MaterialCommunityIcons name="attachment" size={26} color={colors.messagesInputIcons} />
      </Pressable>
      <View style={styles.field}>
        {/* The same text, unseen, laid out at the field's width: its height is the text's own.
            The field's reported content size includes the height it is given, so it cannot shrink. */}
        <Text
          style={[styles.text, styles.mirror]}
          onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="message-input-mirror"
        >
          {`${value} `}
        </Text>
        <TextInput
          ref={inputRef}
          multiline
          value={value}
          onChangeText={onChangeText}
          placeholder={strings.t('upisite_poruku_chat')}
          placeholderTextColor={colors.textGray}
          style={[
            styles.text,
            styles.input,
            {
              height: fieldHeight(contentHeight),
              color: colors.blackText,
              backgroundColor: colors.messageInputBackground,
            },
          ]}
          testID="message-input"
          accessibilityLabel={strings.t('upisite_poruku_chat')}
        />
        {limit !== undefined ? (
          <TextLimitCounter length={value.length} limit={limit} testID="message-input-counter" />
        ) : null}
      </View>
      <Pressable
        style={styles.barButton}
        onPress={onSend}
        disabled={sending}
        testID="send-button"
        accessibilityRole="button"
        accessibilityLabel={strings.t('posalji')}
        aria-disabled={sending}
      >
        {sending ? (
          <Busy size="small" color={colors.messagesSendIcon} />
        ) : (
          <MaterialCommunityIcons
            name="send"
            size={26}
            color={canSend ? colors.messagesSendIcon : colors.messagesInputIcons}
          />
        )}
      </Pressable>
    </View>
  );
});

/** The round button that scrolls a conversation back to its newest message. */
export const ScrollToNewestButton = observer(function ScrollToNewestButton({ onPress }: { onPress(): void }) {
  const { strings } = useStores();
  const colors = strings.colors;
  return (
    <Pressable
      style={[styles.toNewest, { backgroundColor: colors.send_message_background }]}
      onPress={onPress}
      testID="scroll-to-newest"
      accessibilityRole="button"
      accessibilityLabel={strings.t('na_najnovije_poruke')}
      hitSlop={4}
    >
      <MaterialCommunityIcons name="chevron-down" size={26} color={colors.messagesInputIcons} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end', paddingTop: BAR_PADDING },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // The unseen copy may be taller than the field; it is clipped, never drawn over the list.
  field: { flex: 1, overflow: 'hidden', borderRadius: 20 },
  // Shared by the field and its unseen copy, so both break the text into the same lines.
  text: { fontSize: 15, lineHeight: 20, paddingHorizontal: 14, paddingVertical: 12 },
  input: { borderRadius: 20, textAlignVertical: 'top' },
  mirror: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, pointerEvents: 'none' },
  toNewest: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
