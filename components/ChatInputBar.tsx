/*
 * Draws the controls under a conversation, plus a separate floating button for returning to its
 * end. The parent owns the text: each edit goes out through the change callback and stays only if
 * it comes back as the value, while the bar itself keeps just a measured height. Colours and
 * labels are read from the strings store during render, so the observer wrappers redraw when
 * observable values there change.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { type RefObject, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useStores } from '@/stores';

type Props = {
  value: string;
  onChangeText(text: string): void;
  /** The attachment button: the keyboard is hidden first. */
  onAttach(): void;
  /**
   * Runs on a tap whenever sending is false, even while canSend is false, so the caller decides
   * what an empty text does.
   */
  onSend(): void;
  /** A text is being sent: the send button is busy. */
  sending: boolean;
  /** The send glyph is highlighted. */
  canSend: boolean;
  /** The field, for listeners such as pasted files. */
  inputRef?: RefObject<TextInput | null>;
  testID?: string;
};

/** The input bar of a conversation: attachment button, a field that grows with its text, send. */
export const ChatInputBar = observer(function ChatInputBar({
  value,
  onChangeText,
  onAttach,
  onSend,
  sending,
  canSend,
  inputRef,
  testID,
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  // Content height times 1.2, or 0 before the first measurement. The field's style raises it to at
  // least 45 and maxHeight caps it at 140: a content height of 30 gives 36, drawn at 45; 50 gives
  // 60; 150 gives 180, drawn at 140.
  const [inputHeight, setInputHeight] = useState(0);
  return (
    <View style={[styles.bar, { backgroundColor: colors.send_message_background }]} testID={testID}>
      <Pressable
        style={styles.barButton}
        onPress={() => {
          // The handler does not wait for the keyboard to finish hiding; onAttach runs within the
          // same tap.
          Keyboard.dismiss();
          onAttach();
        }}
        testID="attach-button"
        accessibilityRole="button"
        accessibilityLabel={strings.t('dokument')}
      >
        <MaterialCommunityIcons name="attachment" size={26} color={colors.messagesInputIcons} />
      </Pressable>
      <TextInput
        ref={inputRef}
        multiline
        value={value}
        onChangeText={onChangeText}
        placeholder={strings.t('upisite_poruku_chat')}
        placeholderTextColor={colors.textGray}
        onContentSizeChange={(event) => setInputHeight(event.nativeEvent.contentSize.height * 1.2)}
        style={[
          styles.input,
          { height: Math.max(45, inputHeight), color: colors.blackText, backgroundColor: colors.white },
        ]}
        allowFontScaling={false}
        testID="message-input"
        accessibilityLabel={strings.t('upisite_poruku_chat')}
      />
      <Pressable
        style={styles.barButton}
        onPress={onSend}
        disabled={sending}
        testID="send-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: sending }}
      >
        {sending ? (
          <ActivityIndicator size="small" color={colors.messagesSendIcon} />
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
  const colors = useStores().strings.colors;
  return (
    <Pressable
      style={[styles.toNewest, { backgroundColor: colors.send_message_background }]}
      onPress={onPress}
      testID="scroll-to-newest"
      accessibilityRole="button"
    >
      <MaterialCommunityIcons name="chevron-down" size={26} color={colors.messagesInputIcons} />
    </Pressable>
  );
});

/**
 * The bar aligns its children to the bottom, so the buttons stay beside the last line as the field
 * grows. toNewest is absolute: it takes no room in the layout and is placed against its parent's
 * edges.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 6, paddingVertical: 6 },
  barButton: { width: 44, height: 45, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, maxHeight: 140, borderRadius: 20, paddingHorizontal: 14, paddingTop: 12, fontSize: 15 },
  toNewest: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
