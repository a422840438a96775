/*
 * Runs the organization details screen inside a real stack navigator, with scripted HTTP replies
 * and fake storage and browser, and checks what is drawn, sent and left on the stack. The tests
 * follow one path: metering on opening, then the page with its rows, then linking the organization
 * to the user. Setup before each test gives successful replies, and a test replaces the one it is
 * about. Replies that matter on opening must be replaced before rendering, because metering is
 * sent as the screen mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { Organization } from '@/api/search';
import { fakeBrowser } from '@/platform/browser/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Search } from './Search';
import { SearchDetails } from './SearchDetails';

/**
 * Seeded into storage before each test and expected back, plus sign included, as the phone in the
 * metering request.
 */
const number = '+385911234567';

/**
 * The keys are those the code under test looks up; the values are what the assertions compare with
 * the drawn text and the flash messages.
 */
const texts = {
  dodaj_ustanovu: 'Dodaj ustanovu',
  ustanove_se_ne_nalazi: 'Ustanova ne koristi aplikaciju',
  ustanova_uspjesno_dodana: 'Ustanova je dodana',
  pretrazivanje_onemoguceno: 'Pretraživanje je onemogućeno',
};

/**
 * Has text for each information row, so the full list and its order can be checked. Its id 41
 * matches the doctor in the scripted order-check reply.
 */
const member: Organization = {
  id: 41,
  title: 'Poliklinika Sunce',
  logo: '',
  address: 'Ilica 10',
  postalCode: '10000',
  city: 'Zagreb',
  country: 'Hrvatska',
  phone: '+38514000000',
  email: 'info@sunce.example',
  website: 'https://sunce.example',
  workHours: 'Pon-Pet 8-20',
  description: 'Opća i specijalistička medicina',
  canOpen: true,
  usingApp: true,
};

/**
 * Lacks phone, email, website, hours and description, which leaves the address as its one row.
 * Postal code and country are missing too, so the joined address has two parts.
 */
const outsider: Organization = {
  id: 42,
  title: 'Ordinacija Horvat',
  address: 'Riva 2',
  city: 'Split',
  canOpen: true,
  usingApp: false,
};

/**
 * Both are made anew before each test, so requests and messages from one test are not counted in
 * the next.
 */
let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];
/**
 * Keeps three fields of each message, so a comparison does not depend on whatever else a message
 * carries.
 */
const shownFlashes = () => flashes.map(({ type, text, duration }) => ({ type, text, duration }));

/**
 * Opens the details as the sole route, with nothing to go back to. The store is filled before
 * rendering so that the first draw already has its texts, icons and patient record. The store is
 * returned for tests that change or read it afterwards.
 */
async function show(organization: Organization) {
  const store = createRootStore();
  store.strings.setData('strings', texts);
  store.strings.setData('no-image', 'file:///cache/no-image.png');
  store.strings.setData('home-bg', 'file:///cache/home-bg.png');
  store.strings.setData('icon-institution-active', 'file:///cache/institution-active.png');
  // The userId here is the one the link request must carry; the empty doctors list lets a test see
  // the reload bring in organization 41.
  store.orders.setData('userData', { userId: 7, doctors: [] });
  renderWithStores(
    <TestNavigator
      screens={{ Search, SearchDetails }}
      initial="SearchDetails"
      params={{ institution: organization }}
    />,
    store,
  );
  await settle();
  return store;
}

// The order-check reply stands for the record after linking: same user 7, now with organization 41
// among the doctors.
beforeEach(() => {
  fakeStorage.seed({ number, user: '{}' });
  flashes = [];
  setFlashHost((message) => flashes.push(message));
  script = scriptHttp({
    'search-organizations-count': { status: 200, data: { success: true } },
    'add-user-institution': { status: 200, data: { success: true } },
    'order-check': { status: 200, data: { userId: 7, doctors: [{ id: 41, label: 'Sunce' }] } },
  });
});
// Puts back what the setup replaced globally, the HTTP layer and the flash host, so neither
// outlasts the test.
afterEach(() => {
  script.restore();
  setFlashHost(null);
});

describe('organization details', () => {
  test('an organization that uses the app is metered, then shows the add button and every row', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolver once the
    // metering request arrives. Until the test calls it the request stays open, which holds the
    // screen in its waiting state even after settling.
    let answer: (reply: Reply) => void = () => undefined;
    script.on('search-organizations-count', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await show(member);
    expect(screen.getByTestId('search-details-busy')).toBeTruthy();
    expect(screen.queryByTestId('search-details-add')).toBeNull();
    expect(script.to('search-organizations-count').map((r) => r.body)).toEqual([
      { phone: number, institution: 'ordavi', usingApp: true },
    ]);
    // A 200 with an empty body is enough to let the page show; no success field is needed here.
    answer({ status: 200, data: {} });
    await settle();
    expect(screen.queryByTestId('search-details-busy')).toBeNull();
    expect(screen.getByTestId('search-details-add')).toHaveTextContent('Dodaj ustanovu');
    expect(screen.queryByTestId('search-details-notice')).toBeNull();
    expect(screen.getByTestId('search-details-title')).toHaveTextContent('Poliklinika Sunce');
    // The pattern matches the row containers and not the texts inside them, whose ids begin with
    // search-details-text. Matches come in drawing order, so this checks the sequence as well as
    // the presence of the rows.
    const rows = screen.getAllByTestId(/^search-details-row-/);
    expect(rows.map((row) => row.props.testID.replace('search-details-row-', ''))).toEqual([
      'phone',
      'address',
      'email',
      'website',
      'workHours',
      'description',
    ]);
    expect(screen.getByTestId('search-details-text-address')).toHaveTextContent(
      'Ilica 10, 10000, Zagreb, Hrvatska',
    );
    // A thin line under every row but the description.
    expect(screen.getByTestId('search-details-row-workHours')).toHaveStyle({
      borderBottomWidth: expect.any(Number),
    });
    // Any number is accepted for the line width because a hairline's thickness depends on the
    // device's pixel density.
    expect(screen.getByTestId('search-details-row-description')).not.toHaveStyle({
      borderBottomWidth: expect.any(Number),
    });
    expect(screen.getByTestId('search-details-header').props.source).toEqual({
      uri: 'file:///cache/home-bg.png',
    });
    expect(screen.getByTestId('search-details-logo').props.source).toEqual({
      uri: 'file:///cache/no-image.png',
    });
  });

  test('an organization that does not use the app shows at once, with the notice and only its rows', async () => {
    await show(outsider);
    // No request at all goes out for an organization outside the app, so there is no answer to
    // wait for and the page is there at once.
    expect(script.sent).toHaveLength(0);
    expect(screen.getByTestId('search-details-notice')).toHaveTextContent('Ustanova ne koristi aplikaciju');
    expect(screen.queryByTestId('search-details-add')).toBeNull();
    expect(screen.getAllByTestId(/^search-details-row-/).map((row) => row.props.testID)).toEqual([
      'search-details-row-address',
    ]);
    expect(screen.getByTestId('search-details-text-address')).toHaveTextContent('Riva 2, Split');
  });

  // A refusal by the server and a lost connection must end alike: the details leave the stack and
  // the search takes their place.
  test.each<[string, Reply]>([
    ['refused', { status: 403, data: { message: 'limit' } }],
    ['without connection', 'network-error'],
  ])('metering %s resets the stack to the search with a long warning', async (_name, reply) => {
    // Set before show, since rendering already sends the request; afterwards it would come too
    // late.
    script.on('search-organizations-count', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show(member);
    log.mockRestore();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Search']);
    // The warning stays for 9000 ms, three times the 3000 ms of the success message after linking.
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(shownFlashes()).toEqual([
      { type: 'warning', text: 'Pretraživanje je onemogućeno', duration: 9000 },
    ]);
  });

  test('opened from the search, a refusal leaves a fresh search without the results', async () => {
    script.on('search-organizations', { status: 200, data: [member] });
    script.on('search-organizations-count', { status: 429, data: {} });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithStores(<TestNavigator screens={{ Search, SearchDetails }} initial="Search" />);
    fireEvent.changeText(screen.getByTestId('search-input'), 'sunce');
    // Waits 550 ms of real time inside act, so work the search puts off for up to that long has
    // run, and its state updates are applied, before the card is pressed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 550)));
    await settle();
    fireEvent.press(screen.getByTestId('search-result-41'));
    await settle();
    log.mockRestore();
    expect(script.to('search-organizations-count')).toHaveLength(1);
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Search']);
    // The route name alone cannot tell a new search from the old one uncovered again, as both read
    // Search. The missing card and the empty input show that the screen was mounted afresh.
    expect(screen.queryByTestId('search-result-41')).toBeNull();
    expect(screen.getByTestId('search-input').props.value).toBe('');
  });

  test('linking sends the user and organization, reloads the record and resets to the institutions', async () => {
    const store = await show(member);
    fireEvent.press(screen.getByTestId('search-details-add'));
    // The first press has already redrawn the button as disabled, so this one must not add a
    // second request to the single body expected below.
    fireEvent.press(screen.getByTestId('search-details-add'));
    await settle();
    expect(script.to('add-user-institution').map((r) => r.body)).toEqual([{ userId: 7, institutionId: 41 }]);
    expect(shownFlashes()).toEqual([{ type: 'success', text: 'Ustanova je dodana', duration: 3000 }]);
    expect(script.to('order-check')).toHaveLength(1);
    // The record started with no doctors, so id 41 can only have come from the order-check reply
    // requested after linking.
    expect(store.orders.institutions?.map((i) => i.id)).toEqual([41]);
    expect(stackRoutes()).toEqual([{ name: 'Institutions', params: undefined }]);
  });

  test('two taps before the screen redraws link once', async () => {
    await show(member);
    const add = screen.getByTestId('search-details-add');
    // The outer act holds back redrawing until both presses are done, so the second one meets a
    // button that is still enabled. The disabled prop cannot stop it here; the link action itself
    // has to ignore a call while one is running.
    act(() => {
      fireEvent.press(add);
      fireEvent.press(add);
    });
    await settle();
    expect(script.to('add-user-institution')).toHaveLength(1);
    expect(stackRoutes()).toEqual([{ name: 'Institutions', params: undefined }]);
  });

  // A 200 whose body says success false counts as a failure just like a 500 or a lost connection.
  test.each<[string, Reply]>([
    ['success false', { status: 200, data: { success: false } }],
    ['a server error', { status: 500, data: { message: 'down' } }],
    ['no connection', 'network-error'],
  ])('a link that fails with %s shows nothing and can be tried again', async (_name, reply) => {
    script.on('add-user-institution', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show(member);
    fireEvent.press(screen.getByTestId('search-details-add'));
    await settle();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
    // The user sees no message; the failure goes to the console, the record is not reloaded and
    // the details stay open.
    expect(flashes).toEqual([]);
    expect(script.to('order-check')).toHaveLength(0);
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['SearchDetails']);
    // A second request getting through shows that the failed attempt released its hold on linking.
    // The count of 2 includes the failed one.
    script.on('add-user-institution', { status: 200, data: { success: true } });
    fireEvent.press(screen.getByTestId('search-details-add'));
    await settle();
    expect(script.to('add-user-institution')).toHaveLength(2);
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Institutions']);
  });

  test('without a patient record nothing is sent', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await show(member);
    // Removed after show, because show itself puts a record in place. The button is still drawn
    // and pressable, but without a userId there is nothing to send.
    store.orders.setData('userData', null);
    fireEvent.press(screen.getByTestId('search-details-add'));
    await settle();
    log.mockRestore();
    expect(script.to('add-user-institution')).toHaveLength(0);
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['SearchDetails']);
  });

  test('the bottom menu marks the search; the back control returns to the search', async () => {
    const store = createRootStore();
    store.strings.setData('icon-search-active', 'file:///cache/search-active.png');
    store.strings.setData('icon-institution-active', 'file:///cache/institution-active.png');
    store.strings.setData('icon-institution', 'file:///cache/institution.png');
    renderWithStores(<TestNavigator screens={{ Search, SearchDetails }} initial="Search" />, store);
    // Navigating from a mounted search leaves it below the details, so the back control has a
    // screen to return to. The organization outside the app keeps metering out of this test.
    act(() => navigationRef.navigate('SearchDetails', { institution: outsider }));
    await settle();
    // Reads the image source inside one menu entry. The active institution icon is in the store as
    // well, so marking the wrong entry would show up as a different source.
    const icon = (entry: string) => screen.getByTestId(`bottom-menu-${entry}`).findByType(Image).props.source;
    expect(icon('search')).toEqual({ uri: 'file:///cache/search-active.png' });
    expect(icon('institution')).toEqual({ uri: 'file:///cache/institution.png' });
    fireEvent.press(screen.getByTestId('search-details-back'));
    await settle();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Search']);
  });

  test('with nothing below it (opened by a reload), the back control opens the search', async () => {
    await show(outsider);
    // The details are alone on the stack here, so this takes the reset branch of the back control
    // rather than goBack.
    fireEvent.press(screen.getByTestId('search-details-back'));
    await settle();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Search']);
  });

  test('the phone number calls it; the other rows are plain text', async () => {
    await show(member);
    const phone = screen.getByTestId('search-details-row-phone');
    expect(phone.props.accessibilityRole).toBe('link');
    fireEvent.press(phone);
    await settle();
    // The number reaches the dialer unchanged, with the plus sign kept after the tel: scheme.
    expect(fakeBrowser.opened()).toEqual([{ via: 'external', url: 'tel:+38514000000' }]);
    expect(screen.getByTestId('search-details-row-email').props.accessibilityRole).toBeUndefined();
  });
});
