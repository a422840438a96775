/*
 * Mounts the input bar and checks the height, colours and text size of its message field. No real
 * layout runs here, so the tests send the measurements themselves: a layout event on the unseen
 * copy, or a content size event on the field. After each one they read the field's height back
 * from its style. Only the copy's layout may change that height.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { fakeTextScale } from '@/platform/textScale/fake';
import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';

import { ChatInputBar } from './ChatInputBar';

/**
 * The field is controlled, so the text has to live in state: `changeText` runs `setValue`, and the
 * next render hands the new text to both the field and its unseen copy.
 */
function Bar() {
  const [value, setValue] = useState('');
  return (
    <ChatInputBar
      value={value}
      onChangeText={setValue}
      onAttach={() => undefined}
      onSend={() => undefined}
      sending={false}
      canSend={false}
    />
  );
}

/**
 * A function, so each call reads the style of the latest render; the style is an array and has to
 * be flattened first.
 */
const fieldHeight = () => StyleSheet.flatten(screen.getByTestId('message-input').props.style).height;

/** The text's own height, as its unseen copy is laid out. */
const textHeight = (height: number) =>
  fireEvent(screen.getByTestId('message-input-mirror', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });

/** The field's content size, which on the web never is less than the height it is given. */
const reportedContent = (height: number) =>
  fireEvent(screen.getByTestId('message-input'), 'contentSizeChange', {
    nativeEvent: { contentSize: { width: 300, height } },
  });

describe('the message field', () => {
  test('starts at one line, grows with its text up to the cap and shrinks back when emptied', () => {
    renderWithStores(<Bar />);
    // No layout has arrived yet, so the content height is 0 and the one-line minimum of 45
    // applies.
    expect(fieldHeight()).toBe(45);
    // A field that is given its height reports it back as its content: nothing follows from that.
    reportedContent(45);
    expect(fieldHeight()).toBe(45);

    fireEvent.changeText(screen.getByTestId('message-input'), 'prvi\ndrugi\ntreći');
    // The copy draws the value plus one space, hence the trailing `\s*`.
    expect(screen.getByTestId('message-input-mirror', { includeHiddenElements: true })).toHaveTextContent(
      /^prvi\s+drugi\s+treći\s*$/,
    );
    textHeight(84);
    expect(fieldHeight()).toBe(84);
    reportedContent(84);
    expect(fieldHeight()).toBe(84);

    // 84 lay between the limits and passed unchanged; 400 is cut to the cap of 140.
    textHeight(400);
    expect(fieldHeight()).toBe(140);

    fireEvent.changeText(screen.getByTestId('message-input'), '');
    // 44 is raised to the minimum of 45. The 140 reported next is the field's old height, which
    // would keep it from shrinking if the field followed its own content size.
    textHeight(44);
    reportedContent(140);
    expect(fieldHeight()).toBe(45);
  });

  test.each([
    ['light', false],
    ['dark', true],
  ])('in the %s palette the typed text and the field take the palette colours', (_name, dark) => {
    const store = createRootStore();
    const colors = {
      blackText: dark ? '#e6ecee' : '#1f2a30',
      messageInputBackground: dark ? '#262e33' : '#f1f5f6',
    };
    store.strings.setData('colors', { ...store.strings.colors, ...colors, white: '#ffffff' });
    renderWithStores(<Bar />, store);
    const style = StyleSheet.flatten(screen.getByTestId('message-input').props.style);
    expect([style.color, style.backgroundColor]).toEqual([colors.blackText, colors.messageInputBackground]);
  });
});

describe('the message field at a larger text size', () => {
  test('the field and its unseen copy grow alike, so the copy still measures the lines the field shows', () => {
    // Set before rendering, so the first render is already scaled: 15 × 1.5 = 22.5 for the font
    // and 20 × 1.5 = 30 for the line.
    fakeTextScale.setFontScale(1.5);
    renderWithStores(<Bar />);
    const field = StyleSheet.flatten(screen.getByTestId('message-input').props.style);
    const mirror = StyleSheet.flatten(
      screen.getByTestId('message-input-mirror', { includeHiddenElements: true }).props.style,
    );
    expect(field).toMatchObject({ fontSize: 22.5, lineHeight: 30 });
    expect(mirror).toMatchObject({ fontSize: field.fontSize, lineHeight: field.lineHeight });
  });
});
