/*
 * Stores one icon's cached address and checks that this icon draws it, while the other stays empty
 * and the screen around them, whose renders are counted, does not redraw.
 */
import { act, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';

import { renderWithStores } from '@/test/render';

import { IconImage } from './IconImage';

let screenRenders = 0;
const Screen = observer(function Screen() {
  screenRenders += 1;
  return (
    <>
      <IconImage icon="icon-home" testID="home" />
      <IconImage icon="icon-search" testID="search" />
    </>
  );
});

describe('IconImage', () => {
  test('draws an icon when it arrives without redrawing the screen around it', () => {
    screenRenders = 0;
    const { store } = renderWithStores(<Screen />);
    expect(screen.getByTestId('home').props.source).toBeUndefined();

    act(() => store.strings.setData('icon-home', 'file:///cache/home.png'));
    expect(screen.getByTestId('home').props.source).toEqual({ uri: 'file:///cache/home.png' });
    expect(screen.getByTestId('search').props.source).toBeUndefined();
    // Still the first render: the screen reads no observable itself, so the store change passes it
    // by.
    expect(screenRenders).toBe(1);
  });
});
