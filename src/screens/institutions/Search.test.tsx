/*
 * Checks how organization addresses are put into text and then drives the search screen from
 * typing to results, failures and reconnection. Most screen tests call show() to seed texts,
 * colours and icons, then searchFor() to type, run the fake clock past the typing pause and wait
 * for the scripted reply. Fake timers are installed before each render, so the pause passes only
 * when a test moves the clock. Requests are read back from `script`, and connectivity is switched
 * by hand to test when a failed search is repeated.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Keyboard } from 'react-native';

import type { Organization } from '@/api/search';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeImageUri } from '@/platform/imageCache/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { LOAD_FAULTS } from '@/test/faults';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { addressText, cardAddress } from './organizationAddress';
import { Search } from './Search';

describe('address text', () => {
  // A complete address serves as the base, and a row can blank single parts by spreading it and
  // overriding them.
  const zagreb = { id: 1, address: 'Ilica 10', postalCode: '10000', city: 'Zagreb', country: 'Hrvatska' };

  // Parts are joined with a comma and a space. Empty, undefined and null ones must drop out
  // together with their separator, so no row may show a doubled comma, and no parts at all give an
  // empty string.
  test.each<[string, Organization, string]>([
    ['all parts in order', zagreb, 'Ilica 10, 10000, Zagreb, Hrvatska'],
    ['missing parts left out', { ...zagreb, postalCode: '', country: undefined }, 'Ilica 10, Zagreb'],
    ['a numeric postal code', { id: 1, postalCode: 10000, city: 'Zagreb' }, '10000, Zagreb'],
    ['null parts left out', { id: 1, address: null, city: 'Split' } as unknown as Organization, 'Split'],
    ['no parts', { id: 1 }, ''],
  ])('%s', (_name, organization, text) => expect(addressText(organization)).toBe(text));

  // The two addresses differ by one character, which puts them on either side of the limit. The
  // first full text has 45 characters and is shown whole. The second has 46, so it is cut to its
  // first 42 plus three dots, which is 45 again.
  test.each([
    ['Trg bana Josipa Jelačića 1', 'Trg bana Josipa Jelačića 1, 10000, Zagreb, HR'],
    ['Trg bana Josipa Jelačića 10', 'Trg bana Josipa Jelačića 10, 10000, Zagreb...'],
  ])('a card shows %s as "%s"', (address, shown) =>
    expect(cardAddress({ id: 1, address, postalCode: '10000', city: 'Zagreb', country: 'HR' })).toBe(shown),
  );
});

const texts = {
  pretrazi: 'Pretraživanje',
  zdravstvene_ustanove: 'Zdravstvene ustanove',
  pretrazi_pronadi: 'Pretražite ustanove',
  pretrazivanje_onemoguceno: 'Pretraživanje je onemogućeno',
  nema_rezultata: 'Nema rezultata',
};

/**
 * The advertisement colours differ from the ordinary ones in every role, so a card drawn with the
 * wrong set fails the comparison.
 */
const colors = {
  searchBackground: '#eeeeee',
  searchBottomContent: '#dddddd',
  searchText: '#111111',
  searchAdBackground: '#ffeecc',
  searchBottomContentAd: '#ffcc88',
  searchAdText: '#663300',
};

/**
 * The two records are opposites. The first may be opened, is advertised and has a logo and a
 * street; the second may not be opened, carries no advertisement flag, and has an empty logo and
 * only a city.
 */
const results: Organization[] = [
  {
    id: 11,
    title: 'Poliklinika Sunce',
    logo: 'https://cdn.example.org/sunce.png',
    address: 'Trg bana Josipa Jelačića 10',
    postalCode: '10000',
    city: 'Zagreb',
    country: 'HR',
    canOpen: true,
    usingApp: true,
    searchAd: true,
  },
  { id: 12, title: 'Ordinacija Horvat', logo: '', address: '', city: 'Split', canOpen: false },
];

let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];

/**
 * Rendering is synchronous and nothing is awaited, so a test can look at the screen before any
 * search has started.
 */
function show() {
  const store = createRootStore();
  store.strings.setData('strings', texts);
  store.strings.setData('colors', { ...store.strings.colors, ...colors });
  store.strings.setData('no-image', 'file:///cache/no-image.png');
  store.strings.setData('icon-search', 'file:///cache/search.png');
  store.strings.setData('icon-search-active', 'file:///cache/search-active.png');
  renderWithStores(<TestNavigator screens={{ Search }} initial="Search" />, store);
  return store;
}

/**
 * Typing alone sends nothing yet. The clock is moved by 500 ms inside act so that the delayed
 * search starts and its state changes are applied, and settle() then lets the reply arrive.
 */
async function searchFor(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  act(() => {
    jest.advanceTimersByTime(500);
  });
  await settle();
}

beforeEach(() => {
  // The fake clock has to be in place before the screen renders, or its typing pause would run on
  // real time and the tests could not skip it.
  jest.useFakeTimers();
  // The seeded number is what the search request sends as `phone`.
  fakeStorage.seed({ number: '+385911234567' });
  flashes = [];
  setFlashHost((message) => flashes.push(message));
  script = scriptHttp({ 'search-organizations': { status: 200, data: results } });
});
afterEach(() => {
  script.restore();
  setFlashHost(null);
});

describe('search screen', () => {
  test('the field searches after the pause and shows a card per result in reply order', async () => {
    show();
    expect(screen.getByTestId('top-menu-title')).toHaveTextContent('Pretraživanje');
    expect(screen.getByTestId('search-input').props.placeholder).toBe('Pretražite ustanove');
    fireEvent.changeText(screen.getByTestId('search-input'), 'sunce');
    // The busy sign is expected as soon as the text changes, before the pause is over and before
    // any request could have been answered.
    expect(screen.getByTestId('search-busy')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(500);
    });
    await settle();
    expect(screen.queryByTestId('search-busy')).toBeNull();
    expect(script.to('search-organizations')[0].body).toEqual({
      phone: '+385911234567',
      institution: 'ordavi',
      q: 'sunce',
    });
    // Titles are compared as an ordered list, so sorting or regrouping the reply would fail here.
    expect(screen.getAllByTestId(/^search-result-title-/).map((n) => n.props.children)).toEqual([
      'Poliklinika Sunce',
      'Ordinacija Horvat',
    ]);
    expect(screen.getByTestId('search-result-address-11')).toHaveTextContent(
      'Trg bana Josipa Jelačića 10, 10000, Zagreb...',
    );
    // The address row needs a street address; a city alone shows none.
    expect(screen.queryByTestId('search-result-address-12')).toBeNull();
    expect(screen.getByTestId('search-result-logo-11').props.source).toEqual({
      uri: fakeImageUri('https://cdn.example.org/sunce.png'),
    });
    // An empty logo string falls back to the configured no-image picture instead of an empty
    // address.
    expect(screen.getByTestId('search-result-logo-12').props.source).toEqual({
      uri: 'file:///cache/no-image.png',
    });
  });

  test('an advertised result is drawn in the advertisement colours', async () => {
    show();
    await searchFor('sunce');
    // Background and title colour are checked on both cards, which shows that the flag is applied
    // per result and not to the whole list.
    expect(screen.getByTestId('search-result-11')).toHaveStyle({ backgroundColor: '#ffeecc' });
    expect(screen.getByTestId('search-result-title-11')).toHaveStyle({ color: '#663300' });
    expect(screen.getByTestId('search-result-12')).toHaveStyle({ backgroundColor: '#eeeeee' });
    expect(screen.getByTestId('search-result-title-12')).toHaveStyle({ color: '#111111' });
  });

  test('a result that may be opened opens its details with the record', async () => {
    show();
    await searchFor('sunce');
    fireEvent.press(screen.getByTestId('search-result-11'));
    await settle();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Search', 'SearchDetails']);
    // The details screen receives the full record as its route parameter, so this compares the
    // whole object and not just the id.
    expect(stackRoutes()?.[1].params).toEqual({ institution: results[0] });
    expect(flashes).toEqual([]);
  });

  test('a result that may not be opened stays closed and warns for nine seconds', async () => {
    show();
    await searchFor('sunce');
    fireEvent.press(screen.getByTestId('search-result-12'));
    await settle();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Search']);
    // Mapping to three fields leaves any other members of the message out of the comparison. The
    // duration is in milliseconds, so 9000 is the nine seconds in the title.
    expect(flashes.map(({ type, text, duration }) => ({ type, text, duration }))).toEqual([
      { type: 'warning', text: 'Pretraživanje je onemogućeno', duration: 9000 },
    ]);
  });

  test('the bottom menu marks search and hides while the keyboard is shown', async () => {
    // The fake addListener stores each callback under its event name so the test can raise
    // keyboard events itself. It must be installed before show(), because a subscription made
    // earlier would go to the real Keyboard. The returned remove() gives the subscriber something
    // to call on cleanup.
    const listeners: Record<string, () => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners[event] = listener as () => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    show();
    const icon = screen.getByTestId('bottom-menu-search').findByType(Image);
    expect(icon.props.source).toEqual({ uri: 'file:///cache/search-active.png' });
    await act(async () => listeners.keyboardDidShow());
    expect(screen.queryByTestId('bottom-menu')).toBeNull();
    await act(async () => listeners.keyboardDidHide());
    expect(screen.getByTestId('bottom-menu')).toBeTruthy();
    // The Keyboard spy is taken off again so that later tests subscribe in the ordinary way.
    jest.restoreAllMocks();
  });

  test('back returns to the previous screen when there is one', async () => {
    // This test starts on another screen and navigates to search, which gives the stack a previous
    // route to return to; show() would make search the first one.
    renderWithStores(<TestNavigator screens={{ Search }} initial="Dashboard" />);
    act(() => navigationRef.navigate('Search'));
    await settle();
    fireEvent.press(screen.getByTestId('top-menu-back'));
    await settle();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Dashboard']);
  });

  test('back opens the dashboard when search is the only screen', async () => {
    show();
    fireEvent.press(screen.getByTestId('top-menu-back'));
    await settle();
    // With nothing to go back to, the dashboard is pushed on top, so search stays underneath it in
    // the stack.
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Search', 'Dashboard']);
  });
});

describe('results as a backend may write them', () => {
  // The last two columns are the title and address as shown, with null meaning no address row. The
  // text id '21' must give the same test ids as the number, and the numeric title 1947 must appear
  // as text.
  test.each<[string, Record<string, unknown>, string, string | null]>([
    ['only an id and a title', { id: 21, title: 'Dom zdravlja' }, 'Dom zdravlja', null],
    [
      'null members',
      { id: 21, title: 'Dom zdravlja', logo: null, address: null, city: null },
      'Dom zdravlja',
      null,
    ],
    [
      'its postal code as a number',
      { id: 21, title: 'Dom zdravlja', address: 'Ilica 1', postalCode: 10000, city: 'Zagreb' },
      'Dom zdravlja',
      'Ilica 1, 10000, Zagreb',
    ],
    [
      'its title as a number, its flags as text',
      { id: '21', title: 1947, canOpen: '1', searchAd: '0' },
      '1947',
      null,
    ],
  ])('a result with %s shows', async (_case, record, title, address) => {
    script.on('search-organizations', { status: 200, data: [record] });
    show();
    await searchFor('dom');
    expect(screen.getByTestId('search-result-title-21')).toHaveTextContent(title);
    if (address) expect(screen.getByTestId('search-result-address-21')).toHaveTextContent(address);
    else expect(screen.queryByTestId('search-result-address-21')).toBeNull();
  });

  test('an unreadable result among good ones is left out; the rest show', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two entries cannot be shown: an object without an id and a bare number. They sit between the
    // good records, so a reader that stopped at the first bad one would lose the second card.
    script.on('search-organizations', {
      status: 200,
      data: [results[0], { title: 'Bez broja' }, 5, results[1]],
    });
    show();
    await searchFor('sunce');
    log.mockRestore();
    // The pattern ends right after the digits, so it matches the cards themselves and not their
    // title, address or logo elements.
    expect(screen.getAllByTestId(/^search-result-\d+$/).map((n) => n.props.testID)).toEqual([
      'search-result-11',
      'search-result-12',
    ]);
    // Leaving out single records is not a failed search, so the failure notice must not appear
    // beside the good results.
    expect(screen.queryByTestId('search-failed')).toBeNull();
  });
});

describe('searches without results', () => {
  test('an answer without results says so until the text changes', async () => {
    script.on('search-organizations', { status: 200, data: [] });
    show();
    await searchFor('zzz');
    expect(screen.getByTestId('search-empty')).toHaveTextContent('Nema rezultata');
    expect(screen.queryAllByTestId(/^search-result-\d+$/)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('search-input'), 'zz');
    // The clock has not been moved since the text changed, so the notice has to go on the
    // keystroke itself and not with the next reply.
    expect(screen.queryByTestId('search-empty')).toBeNull();
    script.on('search-organizations', { status: 200, data: results });
    await searchFor('sunce');
    expect(screen.queryByTestId('search-empty')).toBeNull();
    expect(screen.getAllByTestId(/^search-result-\d+$/)).toHaveLength(2);
  });

  test.each<[string, Reply]>([
    ['no connection', 'network-error'],
    ['a server error', { status: 500, data: {} }],
  ])('a search that failed with %s is not called empty', async (_case, reply) => {
    script.on('search-organizations', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    show();
    await searchFor('sunce');
    log.mockRestore();
    // Saying there are no results would be a false statement here, because the search never got a
    // usable answer.
    expect(screen.queryByTestId('search-empty')).toBeNull();
  });

  // Each fault goes through the full cycle: the notice appears, the retry is pressed, and the
  // results replace the notice.
  test.each(LOAD_FAULTS)(
    'a search that failed with %s says so, flashes no "no results", and a retry finds',
    async (_case, reply) => {
      script.on('search-organizations', reply);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      show();
      await searchFor('sunce');
      log.mockRestore();
      expect(screen.getByTestId('search-failed')).toBeTruthy();
      expect(screen.queryByTestId('search-empty')).toBeNull();
      expect(flashes).toEqual([]);
      script.on('search-organizations', { status: 200, data: results });
      // No text is typed before this press, so the second request has to take its query from the
      // failed search.
      fireEvent.press(screen.getByTestId('search-retry'));
      await settle();
      expect(script.to('search-organizations').map((r) => (r.body as { q: string }).q)).toEqual([
        'sunce',
        'sunce',
      ]);
      expect(screen.queryByTestId('search-failed')).toBeNull();
      expect(screen.getAllByTestId(/^search-result-\d+$/)).toHaveLength(2);
    },
  );

  test('typing a new text clears the failure notice', async () => {
    script.on('search-organizations', 'network-error');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    show();
    await searchFor('sunce');
    fireEvent.changeText(screen.getByTestId('search-input'), 'su');
    // The notice belongs to the old text, so it must disappear once that text is edited, even
    // though no new search has succeeded.
    expect(screen.queryByTestId('search-failed')).toBeNull();
  });
});

describe('a search typed while offline', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two fakes are set because they are independent: one reports the connection as lost, the
    // other makes the request itself fail. The outer beforeEach runs first, so `script` already
    // exists at this point.
    act(() => fakeConnectivity.setConnected(false));
    script.on('search-organizations', 'network-error');
  });
  afterEach(() => jest.restoreAllMocks());

  // Returns the query of each search sent so far, oldest first, so a test can tell a repeated
  // search from a new one.
  const queries = () => script.to('search-organizations').map((r) => (r.body as { q: string }).q);

  test('is sent once the connection returns, and only once', async () => {
    show();
    await searchFor('sunce');
    // Being offline does not hold the search back. It is sent once and fails, and that failed
    // query is the one to repeat later.
    expect(queries()).toEqual(['sunce']);
    expect(screen.queryAllByTestId(/^search-result-\d+$/)).toHaveLength(0);

    script.on('search-organizations', { status: 200, data: results });
    act(() => fakeConnectivity.setConnected(true));
    await settle();
    expect(queries()).toEqual(['sunce', 'sunce']);
    expect(screen.getAllByTestId(/^search-result-\d+$/)).toHaveLength(2);

    // A second loss and return of the connection must not send the query again, because it was
    // already answered after the first return.
    act(() => fakeConnectivity.setConnected(false));
    act(() => fakeConnectivity.setConnected(true));
    await settle();
    expect(queries()).toEqual(['sunce', 'sunce']);
  });

  test('is dropped when the text was cut to two characters meanwhile', async () => {
    show();
    await searchFor('sunce');
    fireEvent.changeText(screen.getByTestId('search-input'), 'su');
    act(() => fakeConnectivity.setConnected(true));
    await settle();
    // The single entry is the original failed attempt. The return of the connection repeats
    // neither the old query, which no longer matches the field, nor the shortened text.
    expect(queries()).toEqual(['sunce']);
  });

  test('gives way to the newer text typed meanwhile', async () => {
    show();
    await searchFor('sunce');
    script.on('search-organizations', { status: 200, data: results });
    fireEvent.changeText(screen.getByTestId('search-input'), 'sunc');
    // The connection returns before the 500 ms pause for the newer text is over. The old query
    // must not be sent in that gap, so the only new request is 'sunc' once the clock moves on.
    act(() => fakeConnectivity.setConnected(true));
    act(() => {
      jest.advanceTimersByTime(500);
    });
    await settle();
    expect(queries()).toEqual(['sunce', 'sunc']);
  });
});
