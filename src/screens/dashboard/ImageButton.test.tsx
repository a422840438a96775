/*
 * Exercises the ImageButton screen inside a test navigator, with fakes standing in for the image
 * cache and the in-app browser. Each test mounts through `show`, which builds a fresh store and
 * waits for the screen to settle, then checks the rendered tree, the requests recorded by the
 * fakes or the navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeBrowser } from '@/platform/browser/fake';
import { fakeImageCache, fakeImageUri } from '@/platform/imageCache/fake';
import { settings } from '@/platform/settings';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { ImageButton } from './ImageButton';

/**
 * Markup with one ordinary link and one `javascript:` link, so a single fixture covers both
 * outcomes of link handling.
 */
const notices = {
  title: 'Obavijesti',
  image: 'https://api.ordavi.test/buttons/obavijesti.png',
  text:
    '<p>Ordinacija ne radi <b>24.12.</b></p>' +
    '<p><a href="https://ordavi.hr/raspored">Raspored</a> ' +
    '<a href="javascript:alert(document.cookie)">Zlo</a></p>',
};

let log: jest.SpyInstance;
beforeEach(() => {
  // Silences console output during a test; restoring it afterwards gives the next test a fresh spy
  // over the real function.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * `item` becomes route params only when the screen is mounted first. Starting from `Dashboard`,
 * the test has to navigate with the item itself.
 */
async function show(item: Record<string, unknown>, initial: 'ImageButton' | 'Dashboard' = 'ImageButton') {
  const store = createRootStore();
  store.strings.setData('strings', { nazad_tekst: 'Nazad' });
  renderWithStores(
    <TestNavigator
      screens={{ ImageButton }}
      initial={initial}
      params={initial === 'ImageButton' ? { item } : undefined}
    />,
    store,
  );
  await settle();
}

describe('ImageButton screen', () => {
  test('shows the remote picture through the cache, the title and the text aligned left', async () => {
    await show(notices);
    // Compares the whole list, so a second request or different headers would fail the test too.
    expect(fakeImageCache.requests()).toEqual([{ url: notices.image, headers: settings.basicHeaders }]);
    expect(screen.getByTestId('image-button-picture').props.source).toEqual({
      uri: fakeImageUri(notices.image),
    });
    expect(StyleSheet.flatten(screen.getByTestId('image-button-header').props.style).height).toBe(200);
    expect(StyleSheet.flatten(screen.getByTestId('image-button-overlay').props.style).opacity).toBe(0.4);
    expect(screen.getByTestId('image-button-title')).toHaveTextContent('Obavijesti');
    const text = screen.getByTestId('image-button-text');
    // `exact: false` accepts a substring, needed because the link labels follow this sentence in
    // the same text.
    expect(text).toHaveTextContent('Ordinacija ne radi 24.12.', { exact: false });
    expect(StyleSheet.flatten(text.props.style).textAlign).toBe('left');
  });

  test("an advertisement's cached picture is drawn from its file, not fetched again", async () => {
    await show({ id: 8, image: 'file:///cache/ad-8.png', text: 'Cijepljenje' });
    // An empty list proves that the `file:` address went to the picture without passing through
    // the cache.
    expect(fakeImageCache.requests()).toEqual([]);
    expect(screen.getByTestId('image-button-picture').props.source).toEqual({
      uri: 'file:///cache/ad-8.png',
    });
  });

  test('a link in the text opens in the in-app browser; a javascript: link is not a link', async () => {
    await show(notices);
    // The fixture has two anchors, so a count of one shows that the `javascript:` one got no link
    // role. Its label must still be readable as text, which the last assertion checks.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('image-button-text-link-0'));
    await settle();
    expect(fakeBrowser.opened()).toEqual([{ via: 'inApp', url: 'https://ordavi.hr/raspored' }]);
    expect(screen.getByTestId('image-button-text')).toHaveTextContent('Zlo', { exact: false });
  });

  test('the back chevron returns to the previous screen', async () => {
    await show(notices, 'Dashboard');
    // Navigating through the ref updates React state outside an event helper, hence the `act`
    // wrapper. It puts the screen above `Dashboard`, giving the chevron somewhere to return to.
    act(() => navigationRef.navigate('ImageButton', { item: notices }));
    await settle();
    fireEvent.press(screen.getByTestId('image-button-back'));
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['Dashboard']);
  });

  test('with no previous screen the back chevron stays put', async () => {
    await show(notices);
    fireEvent.press(screen.getByTestId('image-button-back'));
    // The stack holds a single route, so the press must leave it unchanged rather than empty it.
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['ImageButton']);
  });
});
