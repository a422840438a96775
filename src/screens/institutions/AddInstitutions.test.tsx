/*
 * Runs the screen for adding an institution against scripted HTTP replies, a real root store and a
 * test navigator. Before each test the replies are set so that lookup, link and reload all
 * succeed; a test that needs another reply replaces it before the action that sends the request,
 * which for a scanned code means before `show`. `show` renders the screen, `type` and `submit`
 * drive it, and the tests then read the sent requests, the flash messages, the open dialog and the
 * navigation stack. The table at the end calls `candidatesOf` directly with malformed replies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Institution } from '@/api/types';
import { fakeImageUri } from '@/platform/imageCache/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { AddInstitutions } from './AddInstitutions';
import { candidatesOf } from './useAddInstitutions';

/**
 * The one fixture with a logo, and the record that the default lookup and reload replies return.
 */
const centar: Institution = {
  id: 201,
  firstName: 'Dom zdravlja',
  lastName: 'Centar',
  logo: 'https://cdn.ordavi.test/centar.png',
};
/**
 * The empty `logo` makes the confirmation draw the no-image icon, which the picking test relies
 * on.
 */
const lipa: Institution = { id: 202, firstName: 'Ordinacija', lastName: 'Lipa', logo: '' };
const sunce: Institution = { id: 203, firstName: 'Poliklinika', lastName: 'Sunce', logo: '' };

/**
 * The phone and code variants are worded differently, so an assertion on a heading, label or hint
 * also proves which mode was drawn.
 */
const texts = {
  dodaj_novu_ustanovu: 'Dodaj novu ustanovu',
  unesite_tel_br_ustanove_koji_zelite: 'Upišite broj telefona ustanove',
  unesite_kod_ustanove: 'Upišite kod ustanove',
  telefonski_broj_ustanove: 'Broj telefona ustanove',
  kod_ustanove: 'Kod ustanove',
  dodaj: 'Dodaj',
  odustani: 'Odustani',
  zatvori: 'Zatvori',
  nije_pronaden: 'Nije pronađeno',
  molimo_provjerite_tel: 'Provjerite broj',
  molimo_provjerite_kod: 'Provjerite kod',
  ustanova_uspjesno_dodana: 'Ustanova je dodana.',
  greska_opca: 'Nešto nije u redu',
};

let script: ReturnType<typeof scriptHttp>;
/**
 * Keeps the order in which the flash message and the `order-check` request happen, which `flashes`
 * and `script` cannot tell on their own.
 */
let events: string[];
let flashes: FlashMessage[];

beforeEach(() => {
  fakeStorage.seed({ number: '+385911234567' });
  events = [];
  // These defaults carry a test through the whole path: the lookup finds `centar`, the link is
  // accepted and the reload returns a record that contains it.
  script = scriptHttp({
    'check-institution': { status: 200, data: { found: true, data: centar } },
    'add-user-institution': { status: 200, data: { success: true } },
    'order-check': () => {
      // The reply is a function so that the moment of the request can be noted in `events`.
      events.push('order-check');
      return { status: 200, data: { userId: 7, doctors: [centar] } };
    },
  });
  flashes = [];
  // Stands in for the host that displays messages, so a flash is recorded instead of drawn.
  setFlashHost((message) => {
    events.push('flash');
    flashes.push(message);
  });
});
// The scripted HTTP layer and the flash host are set outside the rendered tree, so unmounting
// would not undo them and they could reach into the next test.
afterEach(() => {
  script.restore();
  setFlashHost(null);
});

/**
 * Renders the screen as the sole route of the stack and returns the store for later assertions.
 * `params` are the route's: `byTel` selects phone mode, `scan` starts a lookup as soon as the
 * screen opens.
 */
async function show(params?: { byTel?: boolean; scan?: string }) {
  const store = createRootStore();
  store.strings.setData('strings', texts);
  store.strings.setData('no-image', 'file:///icons/no-image.png');
  // User 7 is the `userId` expected in the link requests. The empty `doctors` list means that an
  // institution found in the store afterwards must have come from the reload.
  store.orders.setData('userData', { userId: 7, doctors: [] });
  renderWithStores(
    <TestNavigator screens={{ AddInstitutions }} initial="AddInstitutions" params={params} />,
    store,
  );
  // Lets a lookup started by `scan` be sent and answered before the test goes on.
  await settle();
  return store;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('add-institution-input'), text);
/**
 * Waits after the press until the reply has been handled, so callers can assert on the dialog
 * straight away.
 */
const submit = async () => {
  fireEvent.press(screen.getByTestId('add-institution-submit'));
  await settle();
};
/**
 * The name in the confirmation dialog, or undefined while that dialog is closed; the tests use it
 * to tell which candidate is up.
 */
const shownName = () => screen.queryByTestId('add-institution-candidate-name')?.props.children;
/**
 * The bodies of the lookups in the order they were sent; an empty array means that no lookup went
 * out.
 */
const lookups = () => script.to('check-institution').map((request) => request.body);

describe('lookup', () => {
  // A code keeps even its outer blanks, as they may not be cut silently. A phone number is
  // rewritten: '01 4869 000' loses its blanks and its leading 0 and gets +385, which gives
  // '+38514869000'. The field that the mode does not use is sent as null.
  test.each([
    [
      'a typed code is sent exactly as typed',
      undefined,
      ' Ab-12 ',
      { institution: 'ordavi', byTel: false, phone: null, code: ' Ab-12 ' },
    ],
    [
      'a phone number is sent in E.164 form',
      { byTel: true },
      '01 4869 000',
      { institution: 'ordavi', byTel: true, phone: '+38514869000', code: null },
    ],
  ])('%s', async (_case, params, typed, body) => {
    await show(params);
    type(typed);
    // The large echo of the field, spaces included.
    expect(screen.getByTestId('add-institution-code').props.children).toBe(typed);
    await submit();
    expect(lookups()).toEqual([body]);
    // `toEqual` ignores the order of object keys and skips undefined ones, so the names and their
    // order are compared separately as an array.
    expect(Object.keys(lookups()[0] as object)).toEqual(['institution', 'byTel', 'phone', 'code']);
  });

  test.each([
    [undefined, 'Upišite kod ustanove', 'Kod ustanove', 'default'],
    [{ byTel: true }, 'Upišite broj telefona ustanove', 'Broj telefona ustanove', 'phone-pad'],
  ])(
    'mode %j shows its heading, placeholder and keyboard',
    async (params, heading, placeholder, keyboard) => {
      await show(params);
      expect(screen.getByTestId('top-menu-title')).toHaveTextContent('Dodaj novu ustanovu');
      expect(screen.getByTestId('add-institution-heading')).toHaveTextContent(heading);
      const input = screen.getByTestId('add-institution-input');
      expect(input.props).toMatchObject({ placeholder, keyboardType: keyboard, autoFocus: true });
      expect(screen.getByTestId('add-institution-submit')).toHaveTextContent('DODAJ');
    },
  );

  test('an empty field sends nothing', async () => {
    await show();
    await submit();
    // A field that was filled and emptied again has to behave like one never touched.
    // `script.sent` covers requests to any path, not just lookups.
    type('x');
    type('');
    await submit();
    expect(script.sent).toHaveLength(0);
  });

  test('a found code shows its name and logo for confirmation', async () => {
    await show();
    type('CENTAR1');
    await submit();
    expect(shownName()).toBe('Dom zdravlja Centar');
    // The expected source is the fake image cache's URI for the logo, which shows that the picture
    // is drawn through the cache and not from its web address.
    expect(screen.getByTestId('add-institution-candidate-logo').props.source).toEqual({
      uri: fakeImageUri(centar.logo as string),
    });
    expect(screen.queryByTestId('add-institution-not-found')).toBeNull();
  });
});

describe('not found', () => {
  // Replies with status 200 that yield no usable institution. An incomplete reply, such as a
  // record without an id or a phone reply without its list, counts as not found and not as an
  // error.
  test.each<[string, { byTel?: boolean } | undefined, string, Reply]>([
    ['found false', undefined, 'NEMA', { status: 200, data: { found: false } }],
    ['found without data', undefined, 'NEMA', { status: 200, data: { found: true, data: null } }],
    [
      'a record without an id',
      undefined,
      'NEMA',
      { status: 200, data: { found: true, data: { firstName: 'X' } } },
    ],
    [
      'a phone lookup with no institutions',
      { byTel: true },
      '014869000',
      { status: 200, data: { found: true, institutions: [] } },
    ],
    [
      'a phone lookup with a missing list',
      { byTel: true },
      '014869000',
      { status: 200, data: { found: true } },
    ],
  ])('%s opens the not-found dialog', async (_case, params, typed, reply) => {
    script.on('check-institution', reply);
    // Mutes the console while the screen runs. It is restored ahead of the expectations, since a
    // failing one would end the test and leave the console muted.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show(params);
    type(typed);
    await submit();
    log.mockRestore();
    // Shows that the dialog follows from the server's answer; a phone number that cannot be parsed
    // opens the same dialog with no request at all.
    expect(lookups()).toHaveLength(1);
    expect(screen.getByTestId('add-institution-not-found-code')).toHaveTextContent(typed);
    expect(screen.queryByTestId('add-institution-candidate')).toBeNull();
    expect(flashes).toEqual([]);
  });

  // Failures say nothing about whether the institution exists, so they must not open the not-found
  // dialog. The last column is the flash's type, text and duration. The server's own words appear
  // in one row, a 400 with a message fit for users, and stay for 6000 instead of 3000. The 500 and
  // the refusal worded for developers get the general text.
  test.each<[string, { byTel?: boolean } | undefined, Reply, [string, string, number]]>([
    ['no connection', undefined, 'network-error', ['danger', 'Nešto nije u redu', 3000]],
    ['a request that timed out', undefined, 'timeout', ['danger', 'Nešto nije u redu', 3000]],
    [
      'a server error',
      undefined,
      { status: 500, data: { message: 'SQLITE_BUSY' } },
      ['danger', 'Nešto nije u redu', 3000],
    ],
    [
      'a refusal without a message',
      undefined,
      { status: 403, data: {} },
      ['danger', 'Nešto nije u redu', 3000],
    ],
    ['a reply without a body', undefined, { status: 200, data: '' }, ['danger', 'Nešto nije u redu', 3000]],
    [
      'a refusal the server explains',
      undefined,
      { status: 400, data: { message: 'Kod je predugačak.' } },
      ['danger', 'Kod je predugačak.', 6000],
    ],
    [
      'a phone lookup refused in a developer text',
      { byTel: true },
      { status: 400, data: { message: 'Invalid field "phone": must be "+" followed by 8 to 15 digits' } },
      ['danger', 'Nešto nije u redu', 3000],
    ],
    [
      'a phone lookup without a connection',
      { byTel: true },
      'network-error',
      ['danger', 'Nešto nije u redu', 3000],
    ],
  ])('%s is no "not found": it gets its own text', async (_case, params, reply, flash) => {
    script.on('check-institution', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show(params);
    // Works in both modes: as a code any text is sent, and as a phone number it can be parsed, so
    // the phone rows do reach the scripted failure.
    type('014869000');
    await submit();
    log.mockRestore();
    expect(lookups()).toHaveLength(1);
    expect(screen.queryByTestId('add-institution-not-found')).toBeNull();
    expect(screen.queryByTestId('add-institution-candidate')).toBeNull();
    expect(flashes.map(({ type, text, duration }) => [type, text, duration])).toEqual([flash]);
    // The code stays for another try.
    expect(screen.getByTestId('add-institution-input').props.value).toBe('014869000');
  });

  test.each([
    [undefined, 'Kod ustanove', 'Provjerite kod'],
    [{ byTel: true }, 'Broj telefona ustanove', 'Provjerite broj'],
  ])('in mode %j the dialog names the field, then closes and keeps the code', async (params, label, hint) => {
    script.on('check-institution', { status: 200, data: { found: false } });
    await show(params);
    type('014869000');
    await submit();
    const dialog = screen.getByTestId('add-institution-not-found');
    // Text content runs the parts together without separators, so this one string checks label,
    // typed value, capitals, hint and button as well as their order.
    expect(dialog).toHaveTextContent(`${label}014869000NIJE PRONAĐENO${hint}Zatvori`);
    fireEvent.press(screen.getByTestId('add-institution-not-found-close'));
    expect(screen.queryByTestId('add-institution-not-found')).toBeNull();
    // Closing this dialog keeps the value so that a typing mistake can be corrected; cancelling a
    // found candidate empties the field instead.
    expect(screen.getByTestId('add-institution-input').props.value).toBe('014869000');
  });

  // No E.164 number can be made from these, so the lookup ends before sending. The user sees the
  // same dialog as for an unknown number.
  test.each(['+12', '1', 'abc'])(
    'a phone number %s that cannot be parsed opens the dialog without a request',
    async (typed) => {
      await show({ byTel: true });
      type(typed);
      await submit();
      expect(screen.getByTestId('add-institution-not-found')).toBeTruthy();
      expect(script.sent).toHaveLength(0);
    },
  );
});

describe('confirmation', () => {
  test('the institutions of one phone number are listed with name, doctor and address; the one picked is linked', async () => {
    // The only fixture with an address: the row must show the street, a comma, then '10000
    // Zagreb'. `lipa` has no address, and its row must leave that line out altogether.
    const horvat: Institution = {
      id: 204,
      firstName: 'Ordinacija obiteljske medicine',
      lastName: 'dr. Ana Horvat',
      address: 'Runjaninova ulica 4',
      postal: '10000',
      city: 'Zagreb',
      logo: '',
    };
    script.on('check-institution', {
      status: 200,
      data: { found: true, institutions: [horvat, lipa, sunce] },
    });
    await show({ byTel: true });
    type('014869000');
    await submit();
    // All three at once, none confirmed yet.
    expect(screen.queryByTestId('add-institution-candidate')).toBeNull();
    for (const id of [204, 202, 203])
      expect(screen.getByTestId(`add-institution-candidate-${id}`)).toBeTruthy();
    expect(screen.getByTestId('add-institution-candidate-204-doctor')).toHaveTextContent('dr. Ana Horvat');
    expect(screen.getByTestId('add-institution-candidate-204-address')).toHaveTextContent(
      'Runjaninova ulica 4, 10000 Zagreb',
    );
    expect(screen.queryByTestId('add-institution-candidate-202-address')).toBeNull();

    // Cancelling a pick returns to the whole list; the typed number stays.
    fireEvent.press(screen.getByTestId('add-institution-candidate-203'));
    expect(shownName()).toBe('Poliklinika Sunce');
    fireEvent.press(screen.getByTestId('add-institution-cancel'));
    expect(screen.getByTestId('add-institution-candidates')).toBeTruthy();
    // The closing `$` limits the match to the rows themselves; without it the doctor, address and
    // icon elements, whose test IDs continue after the id, would be counted too.
    expect(screen.getAllByTestId(/^add-institution-candidate-20\d$/)).toHaveLength(3);
    expect(screen.getByTestId('add-institution-input').props.value).toBe('014869000');

    fireEvent.press(screen.getByTestId('add-institution-candidate-202'));
    // `lipa` has an empty logo, so the source is the icon that `show` put into the store under
    // 'no-image'.
    expect(screen.getByTestId('add-institution-candidate-no-image').props.source).toEqual({
      uri: 'file:///icons/no-image.png',
    });
    fireEvent.press(screen.getByTestId('add-institution-confirm'));
    await settle();
    // One request, for the institution confirmed last; the pick of 203 that was cancelled before
    // must have left no trace.
    expect(script.to('add-user-institution').map((request) => request.body)).toEqual([
      { userId: 7, institutionId: 202 },
    ]);
  });

  test('cancelling the list closes it, empties the field and links nothing', async () => {
    script.on('check-institution', { status: 200, data: { found: true, institutions: [centar, lipa] } });
    await show({ byTel: true });
    type('014869000');
    await submit();
    fireEvent.press(screen.getByTestId('add-institution-candidates-cancel'));
    expect(screen.queryByTestId('add-institution-candidates')).toBeNull();
    expect(screen.queryByTestId('add-institution-candidate')).toBeNull();
    // Cancelling the list gives up the lookup as a whole, so the number goes too. Cancelling a
    // single pick, as in the test above, leads back to the list and keeps it.
    expect(screen.getByTestId('add-institution-input').props.value).toBe('');
    expect(script.to('add-user-institution')).toHaveLength(0);
  });

  // A list of one would offer no choice, so it is skipped. Cancelling then has no list to return
  // to and therefore ends the lookup and empties the field.
  test('a phone number of one institution goes straight to its confirmation', async () => {
    script.on('check-institution', { status: 200, data: { found: true, institutions: [lipa] } });
    await show({ byTel: true });
    type('014869000');
    await submit();
    expect(screen.queryByTestId('add-institution-candidates')).toBeNull();
    expect(shownName()).toBe('Ordinacija Lipa');
    fireEvent.press(screen.getByTestId('add-institution-cancel'));
    expect(screen.queryByTestId('add-institution-candidate')).toBeNull();
    expect(screen.getByTestId('add-institution-input').props.value).toBe('');
  });

  test('in code mode cancelling closes the dialog and empties the code at once', async () => {
    await show();
    type('CENTAR1');
    await submit();
    // No `settle` follows, so the closing and the emptying have to happen with the press itself
    // and may not wait for later work.
    fireEvent.press(screen.getByTestId('add-institution-cancel'));
    expect(screen.queryByTestId('add-institution-candidate')).toBeNull();
    expect(screen.getByTestId('add-institution-input').props.value).toBe('');
    expect(screen.getByTestId('add-institution-code')).toHaveTextContent('');
  });

  // The last column says whether an institution has to be found first, as the confirm button does
  // not exist before that.
  test.each([
    ['the lookup', 'check-institution', 'add-institution-submit', false],
    ['the link', 'add-user-institution', 'add-institution-confirm', true],
  ])('two taps before the screen redraws send %s once', async (_case, path, testID, found) => {
    await show();
    type('CENTAR1');
    // Runs while the lookup still has its default reply; only afterwards is the reply for `path`
    // replaced by one that never comes.
    if (found) await submit();
    // Left unanswered: the first request is still under way at the second tap.
    script.on(path, () => new Promise<Reply>(() => undefined));
    const button = screen.getByTestId(testID);
    // Inside one `act` React redraws after both presses, so a button disabled by the redraw would
    // come too late. The second press has to be stopped by something that takes effect within the
    // first.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(script.to(path)).toHaveLength(1);
  });

  test('adding links the institution, reports success, reloads the record and resets to the list', async () => {
    const store = await show();
    type('CENTAR1');
    await submit();
    fireEvent.press(screen.getByTestId('add-institution-confirm'));
    await settle();
    expect(script.to('add-user-institution').map((request) => request.body)).toEqual([
      { userId: 7, institutionId: 201 },
    ]);
    expect(flashes.map(({ type: kind, text }) => ({ type: kind, text }))).toEqual([
      { type: 'success', text: 'Ustanova je dodana.' },
    ]);
    // The success message comes before the reload is requested, so the user does not wait for the
    // reload to learn that the link worked.
    expect(events).toEqual(['flash', 'order-check']);
    // The store began with no institutions, so 201 can only come from the `order-check` reply.
    expect(store.orders.institutions?.map((entry) => entry.id)).toEqual([201]);
    // The stack holds a single route: the list replaces the adding screen, and going back cannot
    // return to it.
    expect(stackRoutes()).toEqual([{ name: 'Institutions', params: undefined }]);
  });

  // Status 200 alone is not enough: a reply without `success` is treated like a refusal.
  test.each<[string, Reply]>([
    ['refused', { status: 200, data: { success: false } }],
    ['answered without success', { status: 200, data: {} }],
    ['failed on the server', { status: 500, data: { message: 'down' } }],
    ['without a connection', 'network-error'],
  ])('a link %s keeps the dialog open without a message; adding again works', async (_case, reply) => {
    script.on('add-user-institution', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show();
    type('CENTAR1');
    await submit();
    fireEvent.press(screen.getByTestId('add-institution-confirm'));
    await settle();
    log.mockRestore();
    expect(shownName()).toBe('Dom zdravlja Centar');
    expect(flashes).toEqual([]);
    // A link that failed changed nothing worth fetching, so the record is not reloaded.
    expect(script.to('order-check')).toHaveLength(0);

    script.on('add-user-institution', { status: 200, data: { success: true } });
    fireEvent.press(screen.getByTestId('add-institution-confirm'));
    await settle();
    // The second request shows that whatever blocks a double press is released after a failure;
    // otherwise the button would stay dead until the screen is opened again.
    expect(script.to('add-user-institution')).toHaveLength(2);
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['Institutions']);
  });
});

describe('scanned code', () => {
  // The whole scanned text is the code: it is sent and shown as it stands, with path and query,
  // and nothing is cut out of it.
  const scan = 'https://ordavi.test/qr/INST-55?x=1';

  test.each<[string, Reply, string]>([
    [
      'found opens the confirmation',
      { status: 200, data: { found: true, data: centar } },
      'add-institution-candidate',
    ],
    [
      'not found opens the not-found dialog',
      { status: 200, data: { found: false } },
      'add-institution-not-found',
    ],
  ])('is looked up at once with the QR form: %s', async (_case, reply, dialog) => {
    // Has to come before `show`, because the lookup leaves as soon as the screen opens, without a
    // press.
    script.on('check-institution', reply);
    await show({ scan });
    // `byTel` is null for a scan, unlike the false of a typed code and the true of a phone number.
    expect(lookups()).toEqual([{ institution: 'ordavi', byTel: null, phone: null, code: scan }]);
    expect(screen.getByTestId('add-institution-input').props.value).toBe(scan);
    expect(screen.getByTestId('add-institution-code')).toHaveTextContent(scan);
    expect(screen.getByTestId(dialog)).toBeTruthy();
  });

  test('a failed scan lookup shows nothing; the button repeats it as a typed code', async () => {
    script.on('check-institution', 'network-error');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Passes `byTel` as well, to prove that a scan takes precedence: the repeated lookup below is
    // sent as a code with `byTel` false, not as a phone number.
    await show({ scan, byTel: true });
    log.mockRestore();
    // Unlike a typed lookup, the scan was not started by a press, and its failure opens neither
    // dialog. The scanned text remains in the field, which is why the button can send it again.
    expect(screen.queryByTestId('add-institution-not-found')).toBeNull();
    expect(screen.queryByTestId('add-institution-candidate')).toBeNull();
    script.on('check-institution', { status: 200, data: { found: true, data: centar } });
    await submit();
    expect(lookups()).toEqual([
      { institution: 'ordavi', byTel: null, phone: null, code: scan },
      { institution: 'ordavi', byTel: false, phone: null, code: scan },
    ]);
    expect(shownName()).toBe('Dom zdravlja Centar');
  });
});

describe('leaving', () => {
  test('the back control returns to the previous screen', async () => {
    renderWithStores(<TestNavigator screens={{ AddInstitutions }} initial="EmptyInstitutions" />);
    // Starting on another route and navigating from there puts two routes on the stack, so the
    // back control has one to return to. `act` is needed because the call comes from outside
    // React's own events.
    act(() => navigationRef.navigate('AddInstitutions', { byTel: true }));
    await settle();
    fireEvent.press(screen.getByTestId('top-menu-back'));
    await settle();
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['EmptyInstitutions']);
  });

  // `show` opens the screen as the first route, so the back control has to bring in the choices
  // itself. The single route expected at the end shows that the adding screen is replaced and not
  // left underneath.
  test('with nothing to return to, the back control opens the institution choices', async () => {
    await show();
    fireEvent.press(screen.getByTestId('top-menu-back'));
    await settle();
    expect(stackRoutes()).toEqual([{ name: 'EmptyInstitutions', params: undefined }]);
  });
});

// In the first row null and the record with id '' are dropped and the rest keep their order, which
// gives 201 and 202. In code mode `institutions` is not read, so a reply without `data` has no
// candidates. 'yes' is truthy but not `true`, so its `data` is ignored although the record is
// complete.
test.each<[string, unknown, boolean, number[]]>([
  [
    'a phone reply keeps only records with an id',
    { found: true, institutions: [centar, null, { id: '' }, lipa] },
    true,
    [201, 202],
  ],
  ['a code reply ignores the phone list', { found: true, institutions: [lipa] }, false, []],
  ['found must be exactly true', { found: 'yes', data: centar }, false, []],
])('candidates: %s', (_case, reply, byPhone, ids) => {
  // `as never` lets the malformed replies past the type check, which would otherwise refuse them.
  expect(candidatesOf(reply as never, byPhone).map((entry) => entry.id)).toEqual(ids);
});
