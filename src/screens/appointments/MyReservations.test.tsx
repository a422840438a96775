/*
 * Exercises the reservations screen from the first request to the removal of a calendar event,
 * against scripted HTTP replies, fake storage and a fake phone calendar. Each test sets the
 * replies it needs, mounts the screen with show(), drives it through testIDs, then checks what is
 * rendered, which requests were sent and which flashes appeared. Replies for the first load must
 * be scripted before show(), because it waits for that load to settle. The script and the flash
 * list are renewed before each test, and mocks are restored after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Institution, Reservation } from '@/api/types';
import { fakeCalendar } from '@/platform/calendar/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { addAppointmentToCalendar } from '@/services/appointmentCalendar';
import { setDateLanguage } from '@/services/dateLanguage';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { LOAD_FAULTS } from '@/test/faults';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { MyReservations } from './MyReservations';

/**
 * The id comes back as doctorId in request bodies and as the first part of the calendar record
 * keys. It has no address and no cancelHours; tests that need them spread this object and add
 * them.
 */
const institution: Institution = { id: 101, firstName: 'Poliklinika', lastName: 'Sunce', logo: '' };
/**
 * Requests are matched by this exact path, query included, both to script a reply and to look up
 * what was sent.
 */
const listPath = 'calendar/user/reservations?active=1';
const cancelPath = 'calendar/cancel-appointment';

/**
 * The defaults describe a cancellable reservation on Monday, 3 March 2025. Overrides are spread
 * last, so they win over the defaults, and each call returns a new object.
 */
const reservation = (overrides: Partial<Reservation> = {}): Reservation => ({
  id: 5,
  start: '03.03.2025. 08:00',
  end: '03.03.2025. 08:30',
  title: 'Pregled',
  canCancel: true,
  cancelled: false,
  ...overrides,
});

/**
 * Both are reassigned before each test, so a test sees only its own requests and messages.
 */
let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];

beforeEach(() => {
  // The date language is set through a module function, so it is put back to Croatian here;
  // otherwise a case that switches to English would carry over into the next test.
  setDateLanguage('hr');
  flashes = [];
  // Collects flash messages in the array instead of displaying them, so that tests can compare
  // type, text and duration.
  setFlashHost((message) => flashes.push(message));
  fakeStorage.seed({ number: '+385911234567' });
  // Only the list has a default reply. A test that cancels scripts the cancel path itself.
  script = scriptHttp({ [listPath]: { status: 200, data: [reservation()] } });
});
afterEach(() => {
  script.restore();
  setFlashHost(null);
  jest.restoreAllMocks();
});

/**
 * Strings are looked up by key, so assertions on visible text depend on these values. The {sati}
 * placeholder is filled with the institution's hours: 48 gives "48 h prije termina".
 */
const texts = {
  moje_rezervacije: 'Moje rezervacije',
  nemate_rezervacija: 'Nemate rezervacija',
  otkazi_rezervaciju: 'Otkaži rezervaciju',
  otkazano: 'Otkazano',
  odustani: 'Odustani',
  obrisi: 'Obriši',
  otkazi_termin: 'Otkaži termin',
  rezervacija_uspjesno_otkazana: 'Rezervacija je otkazana',
  greska_opca: 'Nešto nije uspjelo.',
  otkazivanje_vise_nije_moguce: 'Otkazati se može najkasnije {sati} h prije termina.',
};

/**
 * Strings and the user id go into the store before rendering, since the first list request already
 * carries userId 7. The store is returned for tests that inspect the dialog's content.
 */
async function show(category: { id: number; title: string } | null = null, at: Institution = institution) {
  const store = createRootStore();
  store.strings.setData('strings', texts);
  store.orders.setData('userData', { userId: 7 });
  renderWithStores(
    <TestNavigator
      screens={{ MyReservations }}
      initial="MyReservations"
      params={{ category, institution: at }}
    />,
    store,
  );
  // Lets the first load finish, so callers can assert directly after awaiting show().
  await settle();
  return store;
}

/**
 * getByTestId throws when the control is absent, so a press also asserts that it is on screen.
 * Settling afterwards lets the requests it started and their re-renders finish.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

describe('reservations as a backend may write them', () => {
  // Lacks canCancel and cancelled on purpose: with neither sent, the card counts as one that
  // cannot be cancelled. The cases stay untyped records because they hold values that the
  // Reservation type would reject.
  const base = { id: 5, start: '03.03.2025. 08:00', end: '03.03.2025. 08:30', title: 'Pregled' };
  // What the card offers: a cancel button, the cancelled mark, or the rule why it cannot be cancelled.
  test.each<[string, Record<string, unknown>, 'cancel' | 'cancelled' | 'cannot-cancel', RegExp]>([
    ['only what places it', base, 'cannot-cancel', /Pregled/],
    ['canCancel as "1"', { ...base, canCancel: '1' }, 'cancel', /Pregled/],
    [
      'cancelled as 1, canCancel as "true"',
      { ...base, cancelled: 1, canCancel: 'true' },
      'cancelled',
      /Pregled/,
    ],
    [
      'subtitle and icon null',
      { ...base, subtitle: null, icon: null, canCancel: 0 },
      'cannot-cancel',
      /Pregled/,
    ],
    ['its title as a number and id as text', { ...base, id: '5', title: 7 }, 'cannot-cancel', /7/],
  ])('a reservation with %s shows', async (_case, record, offer, shown) => {
    script.on(listPath, { status: 200, data: [record] });
    await show();
    // The id sent as the text "5" ends up under the same testID as the number 5, and the numeric
    // title 7 is shown as text.
    expect(screen.getByTestId('reservation-5')).toHaveTextContent(shown);
    // The offer forms part of the testID. With cancelled 1 and canCancel "true" both set, the
    // cancelled mark wins.
    expect(screen.getByTestId(`reservation-${offer}-5`)).toBeTruthy();
    // Holds for each case, since none of them sends an icon; a null icon must not leave an image
    // behind.
    expect(screen.queryByTestId('reservation-5-icon')).toBeNull();
  });

  test('a record without its times among good ones is left out and logged; the rest show', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two good records surround two bad ones, an object without start and end and a bare string,
    // to show that a bad one does not end the reading of the list.
    script.on(listPath, {
      status: 200,
      data: [reservation({ id: 6 }), { id: 7, title: 'Bez termina' }, 'x', reservation({ id: 8 })],
    });
    await show();
    expect(screen.getByTestId('reservation-6')).toBeTruthy();
    expect(screen.getByTestId('reservation-8')).toBeTruthy();
    expect(screen.queryByTestId('reservation-7')).toBeNull();
    // One log entry for each record dropped: id 7 and the string "x". Other log calls are filtered
    // out by their label.
    expect(log.mock.calls.filter(([label]) => label === 'reply record left out')).toHaveLength(2);
  });
});

describe('loading', () => {
  test.each([
    ['all categories', null, null],
    ['one category', { id: 4, title: 'Pregledi' }, 4],
  ])('asks for the reservations of %s', async (_case, category, categoryId) => {
    await show(category);
    const [sent] = script.to(listPath);
    // Without a category the body carries an explicit null, not a missing field.
    expect(sent.body).toEqual({ doctorId: 101, userId: 7, categoryId });
    // toEqual ignores the order of keys, so the order is pinned separately.
    expect(Object.keys(sent.body as object)).toEqual(['doctorId', 'userId', 'categoryId']);
  });

  test('an empty reply says there are none', async () => {
    script.on(listPath, { status: 200, data: [] });
    await show();
    expect(screen.getByTestId('reservations-empty')).toHaveTextContent('Nemate rezervacija');
    // The digit in the pattern keeps it from matching ids such as reservations-empty, which begin
    // with the same word.
    expect(screen.queryByTestId(/^reservation-\d/)).toBeNull();
  });

  test('the pull shows the indicator until the new list is in, and a failure keeps the list', async () => {
    await show();
    // Filled in when the request arrives, so the test decides when the pending reload gets its
    // answer.
    let answer: (reply: Reply) => void = () => undefined;
    script.on(listPath, () => new Promise<Reply>((resolve) => (answer = resolve)));
    // Looked up anew on each call, because a re-render passes new props and a stored element would
    // keep the old refreshing value.
    const refreshControl = () => screen.getByTestId('reservations-list').props.refreshControl;
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await settle();
    // Settling alone must not end the indicator: the reply is still held back, so the reload is
    // still running.
    expect(refreshControl().props.refreshing).toBe(true);
    answer({ status: 200, data: [reservation({ id: 6 }), reservation({ id: 8 })] });
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    // The end anchor leaves out the parts inside a card, such as reservation-6-leaf. The
    // comparison also fixes the order and proves that the old reservation 5 is gone.
    expect(screen.getAllByTestId(/^reservation-\d+$/).map((card) => card.props.testID)).toEqual([
      'reservation-6',
      'reservation-8',
    ]);

    // The second pull starts from a loaded list, which separates it from a failed first load: the
    // indicator stops and the cards remain.
    script.on(listPath, { status: 500, data: 'down' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    act(() => refreshControl().props.onRefresh());
    await settle();
    expect(log).toHaveBeenCalled();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByTestId('reservation-8')).toBeTruthy();
  });

  test.each(LOAD_FAULTS)(
    'after %s says the list could not be loaded; a retry loads it',
    async (_case, reply) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      script.on(listPath, reply);
      await show();
      // A failed first load has its own state, so it must not pass for an empty list or go on
      // looking busy.
      expect(screen.getByTestId('reservations-failed')).toBeTruthy();
      expect(screen.queryByTestId('reservations-empty')).toBeNull();
      expect(screen.queryByTestId('reservations-loading')).toBeNull();
      // The working reply has to be in place before the press, since the retry sends its request
      // at once.
      script.on(listPath, { status: 200, data: [reservation()] });
      await press('reservations-retry');
      expect(screen.queryByTestId('reservations-failed')).toBeNull();
      expect(screen.getByTestId('reservation-5')).toBeTruthy();
    },
  );

  test('before the list is in, it shows the busy indicator and no empty text', async () => {
    // A promise that never resolves holds the screen in its first load, even after show() has
    // settled.
    script.on(listPath, () => new Promise<Reply>(() => undefined));
    await show();
    expect(screen.getByTestId('reservations-loading')).toBeTruthy();
    expect(screen.queryByTestId('reservations-empty')).toBeNull();
  });

  test('back returns to the screen it came from', async () => {
    // Mounted without show(), which would make this screen the first in the stack with nothing to
    // go back to.
    const store = createRootStore();
    store.strings.setData('strings', texts);
    renderWithStores(<TestNavigator screens={{ MyReservations }} initial="Calendar" />, store);
    await settle();
    act(() => navigationRef.navigate('MyReservations', { category: null, institution }));
    await settle();
    await press('top-menu-back');
    // Comparing the whole stack shows that the screen was popped, not that a second Calendar was
    // pushed on top.
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['Calendar']);
  });
});

describe('a reservation card', () => {
  test.each([
    ['hr', 'this year', new Date(2025, 0, 10), 'Ožujak', 'Ponedjeljak'],
    ['en', 'this year', new Date(2025, 0, 10), 'March', 'Monday'],
    ['hr', 'another year', new Date(2024, 11, 30), 'Ožujak 2025.', 'Ponedjeljak'],
    ['en', 'another year', new Date(2026, 0, 2), 'March 2025', 'Monday'],
  ])(
    'in %s, %s, shows the month, the weekday, the day and the times',
    async (language, _year, today, month, weekday) => {
      // Pins only Date.now; a bare new Date() still reads the real clock. Months count from zero
      // here, so (2024, 11, 30) is 30 December 2024. That is about nine weeks before the
      // appointment but in another calendar year, so the month gets its year: "Ožujak 2025.".
      jest.spyOn(Date, 'now').mockReturnValue(today.getTime());
      // Replaces the Croatian set before the test, and has to come before show() so that the first
      // render uses it.
      setDateLanguage(language);
      await show();
      const leaf = screen.getByTestId('reservation-5-leaf');
      expect(within(leaf).getByText(month)).toBeTruthy();
      expect(within(leaf).getByText(weekday)).toBeTruthy();
      expect(within(leaf).getByText('03')).toBeTruthy();
      expect(within(leaf).getByText('08:00 - 08:30')).toBeTruthy();
      expect(screen.getByTestId('reservation-5-institution')).toHaveTextContent('Poliklinika Sunce');
    },
  );

  test('an unreadable time shows as sent', async () => {
    // Only the start is unreadable. It appears unchanged both in the date place and in the time
    // range, while the valid end is still cut down to 09:15.
    script.on(listPath, { status: 200, data: [reservation({ start: 'sutra', end: '03.03.2025. 09:15' })] });
    await show();
    const leaf = screen.getByTestId('reservation-5-leaf');
    expect(within(leaf).getByText('sutra')).toBeTruthy();
    expect(within(leaf).getByText('sutra - 09:15')).toBeTruthy();
  });

  test('shows the icon, title and subtitle when sent', async () => {
    script.on(listPath, {
      status: 200,
      data: [
        reservation({ id: 1, icon: 'https://cdn.ordavi.test/dr.png', subtitle: 'dr. Horvat' }),
        reservation({ id: 2, title: 'Kontrola' }),
      ],
    });
    await show();
    expect(screen.getByTestId('reservation-1-icon')).toBeTruthy();
    // Text content is joined without separators in render order, so "Pregled" runs straight into
    // "dr. Horvat".
    expect(screen.getByTestId('reservation-1')).toHaveTextContent(/Pregleddr\. Horvat/);
    expect(screen.queryByTestId('reservation-2-icon')).toBeNull();
    // The institution following the title directly proves that no empty subtitle is rendered
    // between them. The cancel label is optional in the pattern, so the check does not depend on
    // it.
    expect(screen.getByTestId('reservation-2')).toHaveTextContent(
      /KontrolaPoliklinika Sunce(Otkaži rezervaciju)?$/,
    );
  });

  test.each([
    ['cancellable', { canCancel: true, cancelled: false }, true, false, false],
    ['cancelled', { canCancel: true, cancelled: true }, false, true, false],
    ['neither', { canCancel: false, cancelled: false }, false, false, true],
  ])('%s shows the matching control', async (_case, flags, button, label, reason) => {
    script.on(listPath, { status: 200, data: [reservation(flags)] });
    await show();
    // The queries return null for an absent element and !! turns that into a boolean. Checking all
    // three controls shows that exactly one appears in each case, with cancelled taking precedence
    // over canCancel.
    expect(!!screen.queryByTestId('reservation-cancel-5')).toBe(button);
    expect(!!screen.queryByTestId('reservation-cancelled-5')).toBe(label);
    expect(!!screen.queryByTestId('reservation-cannot-cancel-5')).toBe(reason);
  });

  test.each([
    ['no hours, where the institution names none', institution, 'Ovu rezervaciju više nije moguće otkazati.'],
    [
      'the hours the institution names',
      { ...institution, cancelHours: 48 },
      'Otkazati se može najkasnije 48 h prije termina.',
    ],
  ])('one that can no longer be cancelled says why: %s', async (_case, at, text) => {
    // The refusal text depends on the institution, not on the reservation. Without cancelHours the
    // sentence expected is one that the strings above do not contain; with 48 it is the translated
    // one with the number filled in.
    script.on(listPath, { status: 200, data: [reservation({ canCancel: false })] });
    await show(null, at);
    expect(screen.getByTestId('reservation-cannot-cancel-5')).toHaveTextContent(text);
  });
});

describe('cancelling', () => {
  test('the dialog names the appointment and says "Otkaži termin"; keeping it sends nothing', async () => {
    script.on(listPath, { status: 200, data: [reservation({ subtitle: 'Kontrola' })] });
    // Address, postal code and city are added here because the dialog's last line joins them to
    // the institution's name.
    const store = await show(null, { ...institution, address: 'Ilica 10', postal: '10000', city: 'Zagreb' });
    await press('reservation-cancel-5');
    // The message has four lines: title with subtitle, full date, times, and place. The date is
    // written out in full, unlike the card, which splits it into month, weekday and day.
    expect(store.strings.confirmationModal).toEqual({
      title: 'Otkaži rezervaciju',
      message:
        'Pregled, Kontrola\nPonedjeljak, 3. ožujka 2025.\n08:00 – 08:30\nPoliklinika Sunce, Ilica 10, 10000 Zagreb',
      cancelText: 'Odustani',
      confirmText: 'Otkaži termin',
    });
    // Checks the rendered dialog as well as the store, since the text reaches the screen through
    // confirmationModal.
    expect(
      within(screen.getByTestId('confirmation-modal')).getByText(/Ponedjeljak, 3\. ožujka 2025\./),
    ).toBeTruthy();
    await press('confirmation-cancel');
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    // Cancelling clears the stored content too, so nothing is left for a later dialog to show.
    expect(store.strings.confirmationModal).toBeNull();
    expect(script.to(cancelPath)).toHaveLength(0);
  });

  test('a confirmed cancellation reloads the list, then closes the dialog and flashes', async () => {
    // Swaps the list reply at the moment the cancellation arrives. The first load therefore sees
    // the active reservation, and only the reload can deliver the cancelled one.
    script.on(cancelPath, () => {
      script.on(listPath, { status: 200, data: [reservation({ cancelled: true })] });
      return { status: 200, data: {} };
    });
    await show();
    await press('reservation-cancel-5');
    await press('confirmation-confirm');
    expect(script.to(cancelPath).map((request) => request.body)).toEqual([
      { doctorId: 101, userId: 7, appointmentId: 5 },
    ]);
    // Pins the order of the fields, which the comparison above does not check.
    expect(Object.keys(script.to(cancelPath)[0].body as object)).toEqual([
      'doctorId',
      'userId',
      'appointmentId',
    ]);
    // One request from opening the screen and one from the reload after the cancellation.
    expect(script.to(listPath)).toHaveLength(2);
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    expect(screen.getByTestId('reservation-cancelled-5')).toBeTruthy();
    // A single success message, shown for 4000 ms; the failures below use 8000.
    expect(flashes).toEqual([
      expect.objectContaining({ type: 'success', text: 'Rezervacija je otkazana', duration: 4000 }),
    ]);
  });

  test.each([
    [
      'the cancellation is refused',
      { status: 409, data: 'Prekasno za otkazivanje' } as Reply,
      200,
      'Prekasno za otkazivanje',
    ],
    ['the cancellation gets no answer', 'network-error' as Reply, 200, 'Nešto nije uspjelo.'],
    ['the reload fails', { status: 200, data: {} } as Reply, 500, 'Lista nije dostupna'],
  ])(
    'when %s the dialog stays open and a second confirm sends again',
    async (_case, reply, listStatus, text) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await show();
      // Scripted after show(), so the first load still succeeds and there is a card to press. In
      // the reload case only the second list request fails.
      script.on(cancelPath, reply);
      if (listStatus !== 200)
        script.on(listPath, { status: listStatus, data: { message: 'Lista nije dostupna' } });
      await press('reservation-cancel-5');
      await press('confirmation-confirm');
      expect(log).toHaveBeenCalled();
      // The text comes from the reply where there is one: the plain string of the 409, or the
      // message field of the 500. A network error carries none, so the general text is used.
      expect(flashes).toEqual([expect.objectContaining({ type: 'danger', text, duration: 8000 })]);
      expect(screen.getByTestId('confirmation-modal')).toBeTruthy();

      await press('confirmation-confirm');
      // The full request is sent again in all three cases, including the one where the
      // cancellation itself got 200 and only the reload failed.
      expect(script.to(cancelPath).map((request) => request.body)).toEqual([
        { doctorId: 101, userId: 7, appointmentId: 5 },
        { doctorId: 101, userId: 7, appointmentId: 5 },
      ]);
    },
  );

  describe('the calendar event the app added', () => {
    // Has to agree with reservation() on institution, start and title, because these link an event
    // to a reservation. Institution 101, day 2025-03-03, start 08:00 and category "Pregled" give
    // the key "101|2025-03-03 08:00|Pregled", even though the list writes the date as 03.03.2025.
    const booked = {
      institution,
      categoryId: 4,
      category: 'Pregled',
      day: '2025-03-03',
      start: '08:00',
      end: '08:30',
    };
    // The end stays at 09:30 whatever the start is, which is harmless for matching because the key
    // holds only the start. Another outcome throws, so a broken setup fails here and not in a
    // later assertion; the check also narrows the type to one that has eventId.
    const addEvent = async (start = '08:00') => {
      const outcome = await addAppointmentToCalendar({ ...booked, start, end: '09:30' });
      if (outcome.kind !== 'added') throw new Error(`not added: ${outcome.kind}`);
      return outcome.eventId;
    };
    // Runs the flow up to the first confirm and leaves the screen mounted, so a test can go on
    // pressing. Events must be added before this call, since the first load can already remove
    // some.
    const cancelWith = async (reply: Reply) => {
      script.on(cancelPath, reply);
      await show();
      await press('reservation-cancel-5');
      await press('confirmation-confirm');
    };

    test('goes with the cancelled reservation; the other events stay', async () => {
      const added = await addEvent();
      // Differs only in its start, which is enough to give it another key and keep it out of the
      // removal.
      const other = await addEvent('09:00');
      await cancelWith({ status: 200, data: {} });
      expect(fakeCalendar.removals()).toEqual([added]);
      expect(Object.keys(fakeCalendar.events())).toEqual([other]);
      // The stored record goes together with the event; the entry for 09:00 stays, so that one can
      // still be found later.
      expect(JSON.parse(fakeStorage.dump().calendarEvents)).toEqual({
        '101|2025-03-03 09:00|Pregled': other,
      });
    });

    test('one the user already deleted in the calendar is fine', async () => {
      const added = await addEvent();
      // Deletes the event behind the app's back: the stored record still points to an id that no
      // longer exists.
      fakeCalendar.deleteOutside(added);
      const log = jest.spyOn(console, 'log');
      await cancelWith({ status: 200, data: {} });
      // The removal is still attempted once, and the record is cleared although the event was
      // already gone.
      expect(fakeCalendar.removals()).toEqual([added]);
      expect(JSON.parse(fakeStorage.dump().calendarEvents)).toEqual({});
      expect(flashes).toEqual([
        expect.objectContaining({ type: 'success', text: 'Rezervacija je otkazana' }),
      ]);
      expect(log).not.toHaveBeenCalledWith('the calendar event could not be removed', expect.anything());
    });

    test('one the institution cancelled leaves the phone calendar when the list shows it; a file is left alone', async () => {
      const added = await addEvent();
      // Switched after the first appointment, so 08:00 is a real calendar event and 09:00 is a
      // downloaded file, both recorded in storage.
      fakeCalendar.setDownloads(true);
      await addAppointmentToCalendar({ ...booked, start: '09:00', end: '09:30' });
      // Both arrive already cancelled, so loading the list alone has to trigger the clean-up;
      // nothing is pressed in this test.
      script.on(listPath, {
        status: 200,
        data: [
          reservation({ cancelled: true }),
          reservation({ id: 6, start: '03.03.2025. 09:00', end: '03.03.2025. 09:30', cancelled: true }),
        ],
      });
      await show();
      expect(fakeCalendar.removals()).toEqual([added]);
      // Nobody asked for a download here: the file's record stays for a later cancellation.
      expect(fakeCalendar.cancellations()).toEqual([]);
      // The record of the removed event is gone, which leaves just the 09:00 file.
      expect(Object.keys(JSON.parse(fakeStorage.dump().calendarEvents))).toEqual([
        '101|2025-03-03 09:00|Pregled',
      ]);
    });

    test('in the browser, one handed over as a file gets its cancellation file, once', async () => {
      fakeCalendar.setDownloads(true);
      const outcome = await addAppointmentToCalendar(booked);
      // Guards the setup: in download mode the appointment becomes a file and has no event id.
      expect(outcome.kind).toBe('downloaded');
      const [file] = fakeCalendar.files();
      await cancelWith({ status: 200, data: {} });
      // The cancellation carries the same details as the file handed over earlier.
      expect(fakeCalendar.cancellations()).toEqual([file]);
      // The uid is built from institution 101, category 4, the day and the start. A calendar
      // program matches a cancellation to its appointment by uid, so the two have to be identical.
      expect(fakeCalendar.cancellations()[0].uid).toBe('101-4-2025-03-03-08:00@ordavi');
      expect(JSON.parse(fakeStorage.dump().calendarEvents)).toEqual({});
      // The list offers the same reservation again: nothing is left to withdraw.
      await press('reservation-cancel-5');
      script.on(cancelPath, { status: 200, data: {} });
      await press('confirmation-confirm');
      // Still one after the second confirm, because the first cancellation already deleted the
      // stored record.
      expect(fakeCalendar.cancellations()).toHaveLength(1);
    });

    // Three ways a stored value can be unusable: valid JSON that is not a map, a matching key
    // whose uid is a number, and text that JSON.parse rejects.
    test.each([
      ['a list', '[]'],
      ['an entry of another shape', JSON.stringify({ '101|2025-03-03 08:00|Pregled': { file: { uid: 1 } } })],
      ['broken JSON', '{'],
    ])(
      'a stored record that is %s withdraws nothing and does not stop the cancellation',
      async (_, stored) => {
        fakeStorage.seed({ number: '+385911234567', calendarEvents: stored });
        await cancelWith({ status: 200, data: {} });
        expect(fakeCalendar.removals()).toEqual([]);
        expect(fakeCalendar.cancellations()).toEqual([]);
        // The cancellation has to succeed for the user even when the record cannot be read.
        expect(flashes).toEqual([expect.objectContaining({ type: 'success' })]);
      },
    );

    test('stays when the cancellation fails; a reservation without an event removes nothing', async () => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // Starts at 09:00, so its key does not match reservation 5 and it must survive both
      // attempts.
      const other = await addEvent('09:00');
      await cancelWith({ status: 409, data: 'Prekasno' });
      expect(fakeCalendar.removals()).toEqual([]);
      // The failed attempt left the dialog open, so the next confirm can be pressed without
      // opening it again.
      script.on(cancelPath, { status: 200, data: {} });
      await press('confirmation-confirm');
      // reservation 5 starts at 08:00: it had no event
      expect(fakeCalendar.removals()).toEqual([]);
      expect(Object.keys(fakeCalendar.events())).toEqual([other]);
    });
  });

  test('a confirm while one runs sends nothing more', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // Holds the first cancellation open, so the second confirm falls while it is still running.
    script.on(cancelPath, () => new Promise<Reply>((resolve) => (answer = resolve)));
    await show();
    await press('reservation-cancel-5');
    await press('confirmation-confirm');
    await press('confirmation-confirm');
    expect(script.to(cancelPath)).toHaveLength(1);
    // Releasing the reply lets the first cancellation finish normally: the ignored confirm does
    // not keep the dialog from closing.
    answer({ status: 200, data: {} });
    await settle();
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
  });
});
