/*
 * Drives the code field through focus, blur and typed text, and checks how its cells show that
 * state. The text goes into one input, `code-field`, while the digits, outline and cursor are
 * looked up in six separate cells. Both tones run through the same tests with their own colours.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';

import { CodeField, MASK } from './CodeField';

const palette = {
  inputBackground: '#f1f5f6',
  inputColor: '#1d4e7a',
  primaryDark: '#123456',
  codeFieldBackround: '#c9d6da',
  codeFieldBackroundActiveBorder: '#0b7d7f',
};

/**
 * `Host` keeps the value in state, so text the field passes on comes back as its `value`; `props`
 * comes last and can replace either default.
 */
function show(props: Partial<Parameters<typeof CodeField>[0]> = {}) {
  const store = createRootStore();
  store.strings.setData('colors', { ...store.strings.colors, ...palette });
  function Host() {
    const [value, setValue] = useState('');
    return <CodeField value={value} onChangeText={setValue} {...props} />;
  }
  renderWithStores(<Host />, store);
}

const field = () => screen.getByTestId('code-field');
const cell = (index: number) => screen.getByTestId(`code-field-cell-${index}`);
const cursors = () => screen.queryAllByTestId('code-field-cursor');
/**
 * Returns the indexes of the cells holding a cursor, so one comparison proves both the position
 * and that no other cell has one.
 */
const cellWithCursor = () =>
  [0, 1, 2, 3, 4, 5].filter((index) => within(cell(index)).queryByTestId('code-field-cursor') != null);

// Columns: title, tone, cell background, resting border, focused border. In the code tone the
// resting border equals the background, so an outline stands out only on the focused cell.
describe.each([
  [
    'the code tone of the PIN entry',
    'code',
    palette.codeFieldBackround,
    palette.codeFieldBackround,
    palette.codeFieldBackroundActiveBorder,
  ],
  [
    'the input tone of the other code fields',
    'input',
    palette.inputBackground,
    'transparent',
    palette.primaryDark,
  ],
] as const)('%s', (_case, tone, background, border, active) => {
  test('colours every cell and outlines the focused one, which moves on with each digit', () => {
    show({ tone });
    for (const index of [0, 1, 2, 3, 4, 5]) {
      expect(cell(index)).toHaveStyle({ backgroundColor: background, borderColor: border });
    }
    fireEvent(field(), 'focus');
    expect(cell(0)).toHaveStyle({ borderColor: active });
    expect(cell(1)).toHaveStyle({ borderColor: border });

    fireEvent.changeText(field(), '12');
    // Two digits fill cells 0 and 1, so the outline moves to cell 2, the index equal to the text's
    // length.
    expect(cell(0)).toHaveStyle({ borderColor: border });
    expect(cell(2)).toHaveStyle({ borderColor: active });

    fireEvent(field(), 'blur');
    expect(cell(2)).toHaveStyle({ borderColor: border });
  });

  test('draws a cursor in the colour of the outline only in the focused empty cell', () => {
    show({ tone });
    expect(cursors()).toHaveLength(0);
    fireEvent(field(), 'focus');
    expect(cellWithCursor()).toEqual([0]);
    expect(cursors()[0]).toHaveStyle({ backgroundColor: active });

    fireEvent.changeText(field(), '123');
    expect(cellWithCursor()).toEqual([3]);
    expect(cell(2)).toHaveTextContent('3');

    // All six cells are filled: none is empty, so none holds the cursor.
    fireEvent.changeText(field(), '123456');
    expect(cursors()).toHaveLength(0);

    // Back to four digits, cell 4 is empty and could hold the cursor again; its absence afterwards
    // is therefore due to the blur, not to a full field.
    fireEvent.changeText(field(), '1234');
    fireEvent(field(), 'blur');
    expect(cursors()).toHaveLength(0);
  });
});

test('a masked field shows the mask symbol for each digit and keeps the digits', () => {
  show({ mask: true });
  fireEvent(field(), 'focus');
  // The letter is dropped, leaving `12`: two masked cells, with the cursor in cell 2. The mask
  // changes only what the cells draw, not the input's value.
  fireEvent.changeText(field(), '12a');
  expect(field().props.value).toBe('12');
  expect(cell(0)).toHaveTextContent(MASK);
  expect(cell(1)).toHaveTextContent(MASK);
  expect(cellWithCursor()).toEqual([2]);
});
