/*
 * Drives EmptyInstitutions through a test navigator with real stores, while HTTP, storage and the
 * camera are scripted or faked. Each test calls show or renders the screen itself, presses entries
 * by testID, and then checks what is displayed, which requests went out, which flash messages came
 * and what the navigation stack holds. The HTTP script and the linked list act as a small backend:
 * a link request adds to the list and the next order-check returns it, so a reload shows the
 * effect of the link. Replies can be overridden within a test through script.on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Proposal } from '@/api/proposals';
import type { Institution } from '@/api/types';
import { fakeCamera } from '@/platform/camera/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';
import { clearance, PHONES, renderOnPhone } from '@/test/insets';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { EmptyInstitutions } from './EmptyInstitutions';

// The proposals carry a userId other than the record's: the link must send the proposal's.
const proposals: Proposal[] = [
  {
    proposalId: 501,
    userId: 70,
    institutionId: 101,
    name: 'Poliklinika Sunce',
    logo: 'https://cdn.test/sunce.png',
  },
  { proposalId: 502, userId: 70, institutionId: 102, name: 'Ordinacija Horvat', logo: '' },
  { proposalId: 503, userId: 70, institutionId: 103, name: 'Dom zdravlja Centar' },
];

/**
 * Keyed like the app's own string table, so expectations compare with the texts that show loads
 * into the store.
 */
const texts = {
  dodaj_ustanovu: 'Dodaj ustanovu',
  povezite_vasu_aplikaciju: 'Povežite aplikaciju',
  pozivanjem_tel_sustava_za_narucivanje: 'pozivom sustava za naručivanje',
  zdravstvenu_ustanovu_ili_doktora: 'sa svojom ustanovom ili doktorom.',
  predlozi_mi_ustanovu: 'Predloži mi ustanovu',
  unesite_tel_br_ustanove: 'Unesite telefonski broj ustanove',
  upisite_kod_ustanove: 'Upišite kod ustanove',
  skeniraj_qr_ustanove: 'Skenirajte QR kod ustanove',
  odustani: 'Odustani',
  dodaj: 'Dodaj',
  dopustenje_nije_dozvoljeno: 'Dopuštenje nije dozvoljeno.',
  nema_ustanova_prijedlog: 'Nema ustanova za prijedlog.',
  ustanova_uspjesno_dodana: 'Ustanova je uspješno dodana.',
};

/**
 * What the scripted backend holds as linked; add-user-institution writes it and order-check reads
 * it.
 */
let linked: Institution[];
let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];
let log: jest.SpyInstance;

// Everything shared is rebuilt here, because the tests change the linked list, the script and the
// flashes.
beforeEach(() => {
  linked = [];
  fakeStorage.seed({ number: '+385911234567' });
  script = scriptHttp({
    'create-proposal': { status: 200, data: proposals },
    'save-proposal': { status: 200, data: { success: true } },
    'add-user-institution': (request) => {
      // The id is taken from the request, so linking 102 makes the next order-check return a
      // doctor with id 102 and label Ustanova 102.
      const { institutionId } = request.body as { institutionId: number };
      linked = [...linked, { id: institutionId, label: `Ustanova ${institutionId}` }];
      return { status: 200, data: { success: true } };
    },
    'order-check': () => ({ status: 200, data: { userId: 7, doctors: linked } }),
  });
  // The flash host closes over this variable, so messages land in the array of the running test.
  flashes = [];
  setFlashHost((message) => flashes.push(message));
  // Silences the expected failure logs and records them, as some tests assert on the calls.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The script, the flash host and the console spy reach beyond this module's variables, so they are
// undone after each test.
afterEach(() => {
  script.restore();
  setFlashHost(null);
  log.mockRestore();
});

/**
 * The store must be filled before rendering, since the screen reads its texts and the userId from
 * it. It is returned for tests that check the record after a link.
 */
async function show() {
  const store = createRootStore();
  store.strings.setData('strings', texts);
  store.strings.setData('icon-institution-active', 'file:///icons/institution-active.png');
  // No doctors at the start, so an institution found in the store later can only have come from a
  // reload.
  store.orders.setData('userData', { userId: 7, doctors: [] });
  renderWithStores(<TestNavigator screens={{ EmptyInstitutions }} initial="EmptyInstitutions" />, store);
  await settle();
  return store;
}

/**
 * Settling after the press lets the requests and rerenders it started finish before the next
 * expectation.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/**
 * Undefined when no dialog is open, which tells a closed dialog from one showing a different
 * proposal.
 */
const shownName = () => screen.queryByTestId('proposal-name')?.props.children;
/**
 * Bodies in the order sent, failed requests included, which lets a test count repeated attempts.
 */
const bodies = (path: string) => script.to(path).map((request) => request.body);

describe('the four entries', () => {
  test('explain the links and offer the entries in order above the bottom menu', async () => {
    await show();
    for (const key of ['povezite_vasu_aplikaciju', 'zdravstvenu_ustanovu_ili_doktora'] as const) {
      expect(screen.getByText(texts[key])).toBeTruthy();
    }
    // The pattern allows no further hyphen after the prefix, so ids such as
    // empty-institutions-open-settings stay out and just the entry rows are compared, in display
    // order.
    expect(
      screen.getAllByTestId(/^empty-institutions-[a-z]+$/).map((row) => row.props.accessibilityLabel),
    ).toEqual([
      texts.predlozi_mi_ustanovu,
      texts.unesite_tel_br_ustanove,
      texts.upisite_kod_ustanove,
      texts.skeniraj_qr_ustanove,
    ]);
    // The rows are rendered with hideRight, so no element with a -right id may appear.
    expect(screen.queryByTestId(/-right$/)).toBeNull();
    expect(screen.getByTestId('bottom-menu')).toBeTruthy();
    // Opening the screen alone must not ask for proposals; that waits for a press.
    expect(script.sent).toHaveLength(0);
  });

  // The phone entry differs from the code entry by its byTel param alone; both lead to the same
  // route.
  test.each([
    ['phone', { byTel: true }],
    ['code', undefined],
  ])('the %s entry opens AddInstitutions on top with %p', async (entry, params) => {
    await show();
    await press(`empty-institutions-${entry}`);
    // EmptyInstitutions has to stay underneath, otherwise AddInstitutions would have nothing to go
    // back to.
    expect(stackRoutes()).toEqual([
      { name: 'EmptyInstitutions', params: undefined },
      { name: 'AddInstitutions', params },
    ]);
  });
});

describe('the QR scanner', () => {
  test.each(PHONES)(
    'on a phone with %s its cancel button stays above the navigation bar',
    async (_, insets) => {
      // The store is built by hand because show renders without insets, and this case needs those
      // of the given phone.
      const store = createRootStore();
      store.strings.setData('strings', texts);
      store.orders.setData('userData', { userId: 7, doctors: [] });
      renderOnPhone(
        <TestNavigator screens={{ EmptyInstitutions }} initial="EmptyInstitutions" />,
        insets,
        store,
      );
      await settle();
      await press('empty-institutions-scan');
      // The button's bottom margin is 16 plus the inset, so an inset of 34 gives 50 and the bar
      // cannot cover it.
      expect(
        clearance(screen.getByTestId('empty-institutions-scan-cancel'), 'bottom'),
      ).toBeGreaterThanOrEqual(insets.bottom);
    },
  );

  test('a refused camera shows the danger message and leaves the screen as it was', async () => {
    // Set before the scan entry is pressed, as that press is what asks for the permission.
    fakeCamera.setPermission(false);
    await show();
    await press('empty-institutions-scan');
    expect(fakeCamera.permissionRequests()).toBe(1);
    expect(flashes).toMatchObject([{ type: 'danger', text: texts.dopustenje_nije_dozvoljeno }]);
    // A refusal must not put up the scanner, so the entries and the menu below are still there to
    // use.
    expect(fakeCamera.mounted()).toBe(0);
    expect(screen.getByTestId('empty-institutions-propose')).toBeTruthy();
    expect(screen.getByTestId('bottom-menu')).toBeTruthy();
    // The way to grant it: the app's page of the system settings.
    await press('empty-institutions-open-settings');
    expect(fakeCamera.settingsOpened()).toBe(1);
    // Granted there, the next scan works and the button goes.
    fakeCamera.setPermission(true);
    await press('empty-institutions-scan');
    expect(fakeCamera.mounted()).toBe(1);
    await press('empty-institutions-scan-cancel');
    // Checked after cancelling, because the button belongs to the branch with the entries and
    // would be absent during scanning anyway. Its absence here shows that the refusal itself was
    // cleared.
    expect(screen.queryByTestId('empty-institutions-open-settings')).toBeNull();
  });

  test('where there is no settings page (the browser) a refused camera offers no settings button', async () => {
    fakeCamera.setPermission(false);
    // With no settings page to open, the button would lead nowhere, so the message is the sole
    // reaction to the refusal.
    fakeCamera.setHasSettings(false);
    await show();
    await press('empty-institutions-scan');
    expect(flashes).toMatchObject([{ type: 'danger', text: texts.dopustenje_nije_dozvoljeno }]);
    expect(screen.queryByTestId('empty-institutions-open-settings')).toBeNull();
  });

  test('a granted camera takes the place of the entries and the menu; cancel brings them back without a request', async () => {
    await show();
    await press('empty-institutions-scan');
    expect(screen.getByTestId('empty-institutions-scanner')).toBeTruthy();
    expect(fakeCamera.mounted()).toBe(1);
    // Scanner and entries are two branches of one condition, so while one is mounted the other is
    // gone.
    expect(screen.queryByTestId('empty-institutions-propose')).toBeNull();
    expect(screen.queryByTestId('bottom-menu')).toBeNull();

    await press('empty-institutions-scan-cancel');
    expect(fakeCamera.mounted()).toBe(0);
    expect(screen.getByTestId('empty-institutions-propose')).toBeTruthy();
    expect(screen.getByTestId('bottom-menu')).toBeTruthy();
    expect(script.sent).toHaveLength(0);
    expect(flashes).toEqual([]);
  });

  test('a code read several times opens AddInstitutions once with the text exactly as read', async () => {
    // Outer spaces, a slash and a non-ASCII letter would each reveal trimming or encoding on the
    // way to the route params.
    const code = ' ORD-106/ključ ';
    await show();
    await press('empty-institutions-scan');
    // All three reads happen inside one act, before the screen is expected to rerender, so
    // unmounting the scanner cannot be what stops the second one. The first read wins, even
    // against a different later code.
    await act(async () => {
      fakeCamera.scan(code);
      fakeCamera.scan(code);
      fakeCamera.scan('ORD-999');
    });
    await settle();
    expect(stackRoutes()).toEqual([
      { name: 'EmptyInstitutions', params: undefined },
      { name: 'AddInstitutions', params: { scan: code } },
    ]);
    // EmptyInstitutions stays mounted under the new route, so the scanner has to be taken down
    // explicitly or the camera would keep running.
    expect(fakeCamera.mounted()).toBe(0);
    expect(script.sent).toHaveLength(0);
  });

  // Guards the other side of the single handover: the block on repeated reads must end when a new
  // scan starts, or ORD-102 would be ignored.
  test('after coming back the scanner can hand over a new code', async () => {
    await show();
    await press('empty-institutions-scan');
    await act(async () => fakeCamera.scan('ORD-101'));
    await act(async () => navigationRef.goBack());
    await press('empty-institutions-scan');
    await act(async () => fakeCamera.scan('ORD-102'));
    await settle();
    // Index 1 is the route on top of EmptyInstitutions; the first code's route was removed by
    // going back.
    expect(stackRoutes()?.[1]).toEqual({ name: 'AddInstitutions', params: { scan: 'ORD-102' } });
  });
});

describe('proposals', () => {
  test('three proposals walked through in turn: answers, a link with the proposal ids, then the dialog closes', async () => {
    const store = await show();
    await press('empty-institutions-propose');
    const [request] = script.to('create-proposal');
    // Object.keys is compared as well because toEqual on objects ignores the order of keys.
    expect(Object.keys(request.body as object)).toEqual(['userId', 'institution']);
    // The request for proposals carries the record's userId, 7; the later link carries 70.
    expect(request.body).toEqual({ userId: 7, institution: 'ordavi' });
    expect(shownName()).toBe('Poliklinika Sunce');
    expect(screen.getByTestId('proposal-logo')).toBeTruthy();

    await press('proposal-decline');
    expect(shownName()).toBe('Ordinacija Horvat');
    expect(screen.queryByTestId('proposal-logo')).toBeNull();

    await press('proposal-add');
    expect(bodies('add-user-institution')).toEqual([{ userId: 70, institutionId: 102 }]);
    expect(flashes).toMatchObject([{ type: 'success', text: texts.ustanova_uspjesno_dodana }]);
    // The id comes from the reloaded record: the link added 102 to the list and order-check
    // returned it.
    expect(store.orders.institutions?.map((entry) => entry.id)).toEqual([102]);
    expect(shownName()).toBe('Dom zdravlja Centar');
    // The busy mark belongs to the link just finished and must not carry over to the next
    // proposal.
    expect(screen.queryByTestId('proposal-linking')).toBeNull();

    // Answering the last of the three leaves nothing to show, so the dialog closes without a
    // further request for proposals.
    await press('proposal-decline');
    expect(screen.queryByTestId('proposal-dialog')).toBeNull();
    expect(bodies('save-proposal')).toEqual([
      { proposalId: 501, confirmed: false },
      { proposalId: 502, confirmed: true },
      { proposalId: 503, confirmed: false },
    ]);
    // The link's answer goes before the record is reloaded.
    expect(script.sent.map((sent) => sent.path)).toEqual([
      'create-proposal',
      'save-proposal',
      'add-user-institution',
      'save-proposal',
      'order-check',
      'save-proposal',
    ]);
    // Linking leaves the user on this screen; moving on is left to the bottom menu.
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['EmptyInstitutions']);

    await press('bottom-menu-institution');
    // The stack then holds Institutions alone, so going back cannot return to this screen.
    expect(stackRoutes()).toEqual([{ name: 'Institutions', params: undefined }]);
  });

  test('proposals as a backend may write them: unreadable ones are left out, the rest walked through', async () => {
    // Of the four records, the second has no proposalId and the third no userId, so both are
    // dropped. The first survives with text ids and a numeric name, the last without a name.
    script.on('create-proposal', {
      status: 200,
      data: [
        { proposalId: '601', userId: '70', institutionId: 104, name: 1947, logo: null },
        { userId: 70, institutionId: 105, name: 'Bez broja' },
        { proposalId: 602, institutionId: 106, name: 'Bez korisnika' },
        { proposalId: 603, userId: 70, institutionId: '107' },
      ],
    });
    await show();
    await press('empty-institutions-propose');
    // The numeric name 1947 is turned into text for display.
    expect(shownName()).toBe('1947');
    expect(screen.queryByTestId('proposal-logo')).toBeNull();
    await press('proposal-add');
    // Ids go back in the type they came in: userId stays the text 70 while institutionId stays the
    // number 104.
    expect(bodies('add-user-institution')).toEqual([{ userId: '70', institutionId: 104 }]);
    expect(shownName()).toBe('');
    await press('proposal-decline');
    expect(screen.queryByTestId('proposal-dialog')).toBeNull();
    expect(bodies('save-proposal')).toEqual([
      { proposalId: '601', confirmed: true },
      { proposalId: 603, confirmed: false },
    ]);
    // One log entry for each dropped record, so a backend fault leaves a trace although the user
    // sees nothing of it.
    expect(log.mock.calls.filter(([label]) => label === 'reply record left out')).toHaveLength(2);
  });

  // An empty list is a valid answer and gets a warning, unlike the failures in the next test,
  // which are only logged.
  test.each([['an empty list', []]])('%s shows the warning and no dialog', async (_label, reply) => {
    script.on('create-proposal', { status: 200, data: reply });
    await show();
    await press('empty-institutions-propose');
    expect(flashes).toMatchObject([{ type: 'warning', text: texts.nema_ustanova_prijedlog }]);
    expect(screen.queryByTestId('proposal-dialog')).toBeNull();
  });

  // The third case has status 200 but an object where a list is expected, and it is treated like a
  // failed request.
  test.each([
    ['an error status', { status: 500, data: { message: 'down' } }],
    ['no connection', 'network-error' as const],
    ['a reply that is no list', { status: 200, data: { proposals: [] } }],
  ])('a failed create-proposal (%s) is logged and shows nothing', async (_label, reply) => {
    script.on('create-proposal', reply);
    await show();
    await press('empty-institutions-propose');
    expect(flashes).toEqual([]);
    expect(screen.queryByTestId('proposal-dialog')).toBeNull();
    expect(log).toHaveBeenCalledWith('create-proposal failed', expect.anything());
  });

  // After the first decline 502 would be next. The new list holds just 503, and one answer closes
  // the dialog, so nothing of the old list was kept.
  test('each press replaces the proposals with the new list', async () => {
    await show();
    await press('empty-institutions-propose');
    await press('proposal-decline');
    script.on('create-proposal', { status: 200, data: [proposals[2]] });
    await press('empty-institutions-propose');
    expect(shownName()).toBe('Dom zdravlja Centar');
    await press('proposal-decline');
    expect(screen.queryByTestId('proposal-dialog')).toBeNull();
  });

  // The walk advances only once the answer is saved; otherwise a proposal could be passed over
  // without the backend learning of it.
  test('a failed save-proposal keeps the same proposal; answering again moves on', async () => {
    script.on('save-proposal', { status: 500, data: {} });
    await show();
    await press('empty-institutions-propose');
    await press('proposal-decline');
    expect(shownName()).toBe('Poliklinika Sunce');
    script.on('save-proposal', { status: 200, data: {} });
    await press('proposal-decline');
    expect(shownName()).toBe('Ordinacija Horvat');
    // Both attempts name 501: the failed one and the repeat.
    expect(bodies('save-proposal')).toEqual([
      { proposalId: 501, confirmed: false },
      { proposalId: 501, confirmed: false },
    ]);
  });

  // The link and the answer are separate requests. Once the link has succeeded, a failing
  // save-proposal must not hide the new institution from the user.
  test('a link whose answer fails still reloads the record and reports success, on the same proposal', async () => {
    script.on('save-proposal', { status: 500, data: {} });
    const store = await show();
    await press('empty-institutions-propose');
    await press('proposal-add');
    expect(script.to('order-check')).toHaveLength(1);
    expect(store.orders.institutions?.map((entry) => entry.id)).toEqual([101]);
    expect(flashes).toMatchObject([{ type: 'success' }]);
    expect(shownName()).toBe('Poliklinika Sunce');
    // The link attempt is over, so add is enabled again although the same proposal is still shown.
    expect(screen.getByTestId('proposal-add').props.accessibilityState).toEqual({ disabled: false });
  });

  // Unlike a failed answer, a failed link leaves linking set, so add stays blocked and decline is
  // the way on.
  test('a failed link keeps the proposal busy with add disabled; declining ends it and moves on', async () => {
    script.on('add-user-institution', 'network-error');
    await show();
    await press('empty-institutions-propose');
    await press('proposal-add');
    expect(shownName()).toBe('Poliklinika Sunce');
    expect(screen.getByTestId('proposal-linking')).toBeTruthy();
    // A second press on the disabled button must not send a second link request, hence the count
    // of one below.
    await press('proposal-add');
    expect(script.to('add-user-institution')).toHaveLength(1);
    expect(script.to('save-proposal')).toHaveLength(0);
    expect(script.to('order-check')).toHaveLength(0);
    expect(flashes).toEqual([]);

    await press('proposal-decline');
    // Just the decline is recorded; the failed link never sent a confirmed answer for 501.
    expect(bodies('save-proposal')).toEqual([{ proposalId: 501, confirmed: false }]);
    expect(shownName()).toBe('Ordinacija Horvat');
    expect(screen.queryByTestId('proposal-linking')).toBeNull();
    // Declining also clears the busy state, so the next proposal can be linked.
    expect(screen.getByTestId('proposal-add').props.accessibilityState).toEqual({ disabled: false });
  });
});
