/*
 * Drives the Calendar screen from the category list to a booked term, with scripted HTTP replies,
 * a pinned clock and fakes for storage and the device calendar. A test scripts its replies,
 * renders with show(), touches elements with press(), and then compares the shown terms, the sent
 * requests and the collected flashes. Replies and the clock are shared through beforeEach, so a
 * test that needs others must replace them before the touch that triggers the request. Several
 * tests keep a reply open as a promise to control the order in which answers arrive.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CalendarTerm, Institution } from '@/api/types';
import { fakeCalendar } from '@/platform/calendar/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { LOAD_FAULTS } from '@/test/faults';
import { type Reply, scriptHttp, type SentRequest } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Calendar } from './Calendar';

/**
 * The three categories cover the shapes the tests need: one without sub-categories, one with two
 * and one with a single one. Each call builds new objects, and an override replaces a whole
 * top-level field.
 */
const clinic = (overrides: Partial<Institution> = {}): Institution => ({
  id: 101,
  firstName: 'Poliklinika',
  lastName: 'Sunce',
  logo: '',
  calendarCategories: [
    { id: 1, title: 'Pregledi', avatar: 'https://cdn.ordavi.test/pregledi.png', subcategories: [] },
    {
      id: 2,
      title: 'Terapije',
      avatar: '',
      subcategories: [
        { id: 21, title: 'Fizikalna', avatar: '' },
        { id: 22, title: 'Masaža', avatar: '' },
      ],
    },
    { id: 3, title: 'Cijepljenje', avatar: '', subcategories: [{ id: 31, title: 'Gripa', avatar: '' }] },
  ],
  ...overrides,
});

/**
 * The 101 is the id from clinic(); the two must change together or the scripted replies no longer
 * match the requests.
 */
const termsPath = (category: number) => `calendar/101/${category}`;
/**
 * Two terms back to back. Tests that fetch again after a booking answer with the second alone to
 * show that the list was replaced.
 */
const morning: CalendarTerm[] = [
  { start: '08:00', end: '08:30' },
  { start: '08:30', end: '09:00' },
];

/** Mon 3 March 2025, 10:00 local. */
const mondayMorning = new Date(2025, 2, 3, 10, 0);

let script: ReturnType<typeof scriptHttp>;
/**
 * Collects what the flash host receives, in order, so a test can also assert that nothing was
 * flashed.
 */
let flashes: FlashMessage[];

beforeEach(() => {
  flashes = [];
  setFlashHost((message) => flashes.push(message));
  fakeStorage.seed({ number: '+385911234567', selectedLanguage: 'hr' });
  // Default replies cover the terms of categories 1 and 2. Category 3 has none, so a test that
  // opens its terms must script them first.
  script = scriptHttp({
    'order-check': { status: 200, data: { userId: 7, doctors: [] } },
    [termsPath(1)]: { status: 200, data: morning },
    [termsPath(2)]: { status: 200, data: morning },
  });
  // Pins Date.now alone: dates built from explicit parts, as in these tests, work as usual. A test
  // set on another day mocks it again before it calls show().
  jest.spyOn(Date, 'now').mockReturnValue(mondayMorning.getTime());
});
afterEach(() => {
  script.restore();
  // Detaches the collector, so a late flash doesn't land in the next test's list.
  setFlashHost(null);
  jest.restoreAllMocks();
});

/**
 * One fixed Croatian table, whatever language is stored. Assertions on dialogs and flashes compare
 * with these values, even in the test that selects English.
 */
const texts = {
  termini_za_narucivanje: 'Termini za naručivanje',
  izaberite_kategoriju: 'Izaberite kategoriju',
  nema_dostupnih_termina: 'Nema dostupnih termina',
  potvrdi_rezervaciju: 'Potvrdi rezervaciju',
  potvrdi_rezervaciju_sigurni: 'Jeste li sigurni?',
  odustani: 'Odustani',
  potvrdi: 'Potvrdi',
  rezervacija_uspjesna: 'Rezervacija je uspješna',
  sve_moje_rezervacije: 'Sve moje rezervacije',
  moje_rezervacije: 'Moje rezervacije',
  greska_opca: 'Nešto nije uspjelo.',
  zatvori: 'Zatvori',
  dodaj: 'Dodaj',
  dodati_u_kalendar_pitanje: 'Dodati u kalendar?',
  dodano_u_kalendar: 'Dodano u kalendar',
  kalendar_bez_dozvole: 'Bez dozvole nije dodano; rezervacija vrijedi',
  sljedeci_slobodni_termin: 'Sljedeći slobodni termin',
  nema_slobodnih_termina_dalje: 'U sljedećim tjednima nema slobodnih termina.',
};

/**
 * The strings and the user go into the store before rendering. The user id 7 set here is the one
 * expected in the booking requests. Returns the store so that tests can read the confirmation
 * dialog's state.
 */
async function show(institution: Institution = clinic()) {
  const store = createRootStore();
  store.strings.setData('strings', texts);
  store.orders.setData('userData', { userId: 7 });
  renderWithStores(
    <TestNavigator screens={{ Calendar }} initial="Calendar" params={{ institution }} />,
    store,
  );
  await settle();
  return store;
}

/**
 * Settles after the touch so that requests and renders it starts are done before the next
 * assertion. It fails when the element is missing, so pressing a dialog button also proves that
 * the dialog is open.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/**
 * Searches the row for an element with the icon's name. One icon can match more than once, as
 * component and as host element, hence the test for more than none. Null means the row has neither
 * chevron.
 */
const rightIcon = (testID: string) =>
  within(screen.getByTestId(testID)).UNSAFE_queryAllByProps({ name: 'chevron-right' }).length > 0
    ? 'chevron-right'
    : within(screen.getByTestId(testID)).UNSAFE_queryAllByProps({ name: 'chevron-down' }).length > 0
      ? 'chevron-down'
      : null;

/**
 * Bodies in the order they were sent: index 0 is the request made when the calendar opens, at(-1)
 * the latest.
 */
const termsSent = (category = 1) => script.to(termsPath(category)).map((request) => request.body);
/**
 * Returns test IDs, which end in the start time, so one comparison checks both which terms are
 * shown and their order.
 */
const shownTerms = () => screen.queryAllByTestId(/^calendar-term-/).map((term) => term.props.testID);

describe('the category list', () => {
  test('names the institution and lists the categories, a chevron only where there are sub-categories', async () => {
    await show();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Poliklinika Sunce');
    expect(screen.getByTestId('header-app-icon')).toBeTruthy();
    // The pattern ends after the digits, which keeps out IDs such as calendar-category-1-image.
    expect(screen.getAllByTestId(/^calendar-category-\d+$/).map((row) => row.props.testID)).toEqual([
      'calendar-category-1',
      'calendar-category-2',
      'calendar-category-3',
    ]);
    expect(screen.getByTestId('calendar-category-1-image')).toBeTruthy();
    expect([1, 2, 3].map((id) => rightIcon(`calendar-category-${id}`))).toEqual([
      null,
      'chevron-right',
      'chevron-right',
    ]);
    expect(screen.queryAllByTestId(/^calendar-subcategory-/)).toHaveLength(0);
    // The list comes from the route's institution, so showing it must cost no request.
    expect(script.sent).toHaveLength(0);
  });

  test('a category with sub-categories only expands, stays expanded when touched again and collapses the other', async () => {
    await show();
    await press('calendar-category-2');
    expect(screen.getAllByTestId(/^calendar-subcategory-/).map((row) => row.props.testID)).toEqual([
      'calendar-subcategory-21',
      'calendar-subcategory-22',
    ]);
    expect(rightIcon('calendar-category-2')).toBe('chevron-down');

    // A second touch must not collapse the category: 21 stays visible and the chevron keeps
    // pointing down.
    await press('calendar-category-2');
    expect(screen.getByTestId('calendar-subcategory-21')).toBeTruthy();
    expect(rightIcon('calendar-category-2')).toBe('chevron-down');

    await press('calendar-category-3');
    expect(screen.queryByTestId('calendar-subcategory-21')).toBeNull();
    expect(screen.getByTestId('calendar-subcategory-31')).toBeTruthy();
    expect([rightIcon('calendar-category-2'), rightIcon('calendar-category-3')]).toEqual([
      'chevron-right',
      'chevron-down',
    ]);
    expect(screen.getByTestId('calendar-categories')).toBeTruthy();
    // Expanding alone asks for no terms; that waits until a sub-category is chosen.
    expect(script.sent).toHaveLength(0);
  });

  test('an institution without calendar categories stays busy and sends nothing', async () => {
    // The explicit undefined overwrites the default list when the overrides are spread.
    await show(clinic({ calendarCategories: undefined }));
    expect(screen.getByTestId('calendar-loading')).toBeTruthy();
    expect(screen.queryByTestId('calendar-categories')).toBeNull();
    expect(script.sent).toHaveLength(0);
  });

  test('back goes to the dashboard', async () => {
    await show();
    await press('top-menu-back');
    // Calendar is the first route here, so there is no dashboard below to return to and back has
    // to open one.
    expect(stackRoutes()?.at(-1)?.name).toBe('Dashboard');
  });

  test('back returns to the dashboard below instead of opening another', async () => {
    renderWithStores(<TestNavigator screens={{ Calendar }} initial="Dashboard" />);
    // Puts Calendar on top of an existing Dashboard. A single Dashboard left at the end shows that
    // back popped the route; opening another would leave more than one.
    act(() => navigationRef.navigate('Calendar', { institution: clinic() }));
    await settle();
    await press('top-menu-back');
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['Dashboard']);
  });
});

describe('opening the calendar', () => {
  test("a category without sub-categories opens today's terms at once", async () => {
    await show();
    await press('calendar-category-1');
    // The date goes out as an ISO instant, and a missing sub-category as an explicit null; an
    // omitted key would fail this comparison.
    expect(termsSent()).toEqual([{ date: mondayMorning.toISOString(), subCategoryId: null }]);
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(termsSent()[0] as object)).toEqual(['date', 'subCategoryId']);
    expect(screen.getByTestId('calendar-category-title')).toHaveTextContent('Pregledi');
    expect(screen.queryByTestId('calendar-subcategory-title')).toBeNull();
    expect(shownTerms()).toEqual(['calendar-term-08:00', 'calendar-term-08:30']);
    expect(screen.getByTestId('calendar-term-08:00')).toHaveTextContent('08:00 - 08:30');
    expect(screen.queryByTestId('calendar-no-terms')).toBeNull();
  });

  test('a sub-category sends its id with the category of its parent', async () => {
    await show();
    await press('calendar-category-2');
    await press('calendar-subcategory-22');
    // The parent's id 2 goes into the path and the sub-category's 22 into the body.
    expect(termsSent(2)).toEqual([{ date: mondayMorning.toISOString(), subCategoryId: 22 }]);
    expect(screen.getByTestId('calendar-category-title')).toHaveTextContent('Terapije');
    expect(screen.getByTestId('calendar-subcategory-title')).toHaveTextContent('Masaža');
  });

  test('free terms as a backend may write them: an unreadable one is left out, the rest show', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two of the four records are readable: the one with an unknown extra field and the one with
    // numbers for times. The one without an end and the null are left out, which gives the two log
    // entries expected below.
    script.on(termsPath(1), {
      status: 200,
      data: [
        { start: '08:00', end: '08:30', extra: null },
        { start: '09:00' },
        null,
        { start: 1000, end: 1030 },
      ],
    });
    await show();
    await press('calendar-category-1');
    expect(shownTerms()).toEqual(['calendar-term-08:00', 'calendar-term-1000']);
    // Numeric times are shown as they come, without a colon being added.
    expect(screen.getByTestId('calendar-term-1000')).toHaveTextContent('1000 - 1030');
    expect(log.mock.calls.filter(([label]) => label === 'reply record left out')).toHaveLength(2);
  });

  test('no free terms says so', async () => {
    // An empty list is a successful answer and gets its own text, unlike the failed loads tested
    // next.
    script.on(termsPath(1), { status: 200, data: [] });
    await show();
    await press('calendar-category-1');
    expect(shownTerms()).toEqual([]);
    expect(screen.getByTestId('calendar-no-terms')).toHaveTextContent('Nema dostupnih termina');
  });

  test.each(LOAD_FAULTS)(
    "after %s the day's terms say they could not be loaded, not that there are none; a retry loads them",
    async (_case, reply) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      script.on(termsPath(1), reply);
      await show();
      await press('calendar-category-1');
      expect(screen.getByTestId('calendar-terms-failed')).toBeTruthy();
      // A failure must not look like an empty day, or a patient would think there is nothing to
      // book.
      expect(screen.queryByTestId('calendar-no-terms')).toBeNull();
      // Replaces the faulty reply, so the retry for the same day and category succeeds.
      script.on(termsPath(1), { status: 200, data: morning });
      await press('calendar-terms-retry');
      expect(termsSent().at(-1)).toEqual({ date: mondayMorning.toISOString(), subCategoryId: null });
      expect(screen.queryByTestId('calendar-terms-failed')).toBeNull();
      expect(shownTerms()).toEqual(['calendar-term-08:00', 'calendar-term-08:30']);
    },
  );

  test('a failed fetch is logged and keeps the terms shown', async () => {
    await show();
    await press('calendar-category-1');
    // Set after the calendar has loaded once, so the request for 4 March fails while the terms of
    // 3 March are on screen.
    script.on(termsPath(1), { status: 500, data: 'Kalendar nije dostupan' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await press('date-strip-day-2025-03-04');
    expect(log).toHaveBeenCalled();
    expect(shownTerms()).toEqual(['calendar-term-08:00', 'calendar-term-08:30']);
  });

  test('back returns to the list with the expanded category still expanded', async () => {
    await show();
    await press('calendar-category-2');
    await press('calendar-subcategory-21');
    await press('top-menu-back');
    expect(screen.getByTestId('calendar-categories')).toBeTruthy();
    expect(screen.getByTestId('calendar-subcategory-21')).toBeTruthy();
    // Going back from the terms changes the view inside the same route; the navigation stack is
    // untouched.
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['Calendar']);

    // The category is forgotten: the next one starts without the old sub-category.
    await press('calendar-category-1');
    expect(termsSent(1)).toEqual([{ date: mondayMorning.toISOString(), subCategoryId: null }]);
    expect(screen.queryByTestId('calendar-subcategory-title')).toBeNull();
  });
});

describe('free terms', () => {
  /** Mon 3 March 2025 is no longer today: Sunday 2 March, 10:00 local. */
  const sundayMorning = new Date(2025, 2, 2, 10, 0);
  // Turns the sent instant back into a local day. Cutting the ISO string would give the UTC day:
  // at one hour ahead of UTC, 00:30 on 3 March is still 2 March there.
  const dayOf = (request: SentRequest) => {
    const day = new Date((request.body as { date: string }).date);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  };
  /** Terms only on the given days; `fail` days answer with a server error. */
  const termsOn = (free: Record<string, CalendarTerm[]>, fail: string[] = []) =>
    script.on(termsPath(1), (request) =>
      fail.includes(dayOf(request))
        ? { status: 500, data: { message: 'down' } }
        : { status: 200, data: free[dayOf(request)] ?? [] },
    );
  // A Set keeps the order of first insertion, so at(-1) is the last day that was newly asked for,
  // even if a day was requested twice.
  const askedDays = () => [...new Set(script.to(termsPath(1)).map(dayOf))];
  const afternoon: CalendarTerm[] = [{ start: '14:00', end: '14:30' }];

  test('a calendar opened on a day without terms shows the first later day with some, never asking for closed days', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(sundayMorning.getTime());
    // Today, 2 March, is left out and so has no terms. Of the two free days the nearer one, 4
    // March, must be chosen.
    termsOn({ '2025-03-04': morning, '2025-03-06': afternoon });
    await show(clinic({ closedDays: ['2025-03-03'] }));
    await press('calendar-category-1');
    expect(shownTerms()).toEqual(['calendar-term-08:00', 'calendar-term-08:30']);
    expect(screen.getByTestId('date-strip-day-2025-03-04')).toBeChecked();
    expect(screen.getByTestId('date-strip-day-2025-03-02')).not.toBeChecked();
    expect(askedDays()).toContain('2025-03-02');
    // The closed Monday lies between today and the day found, so the search has to step over it
    // without a request.
    expect(askedDays()).not.toContain('2025-03-03');
    // The search on opening works silently; the flash for an empty result belongs to the button.
    expect(flashes).toEqual([]);
  });

  test('with no free day in all the weeks shown, the calendar stays on today and says there are none', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(sundayMorning.getTime());
    termsOn({});
    await show();
    await press('calendar-category-1');
    expect(screen.getByTestId('date-strip-day-2025-03-02')).toBeChecked();
    expect(screen.getByTestId('calendar-no-terms')).toHaveTextContent('Nema dostupnih termina');
    // The strip's last day (eight weeks from Monday 24 February) is the last one asked for.
    expect(askedDays().at(-1)).toBe('2025-04-20');
    // One day past the strip could not be shown as chosen, so the search must stop before it.
    expect(askedDays()).not.toContain('2025-04-21');
    expect(flashes).toEqual([]);
  });

  test('the button finds the next day with free terms after the one shown', async () => {
    // The first touch goes from 3 to 7 March. The second starts from the 7th, now the day shown,
    // and so reaches the 10th.
    termsOn({ '2025-03-03': morning, '2025-03-07': afternoon, '2025-03-10': morning });
    await show();
    await press('calendar-category-1');
    expect(screen.getByTestId('date-strip-day-2025-03-03')).toBeChecked();
    await press('calendar-next-free');
    expect(screen.getByTestId('date-strip-day-2025-03-07')).toBeChecked();
    expect(shownTerms()).toEqual(['calendar-term-14:00']);
    await press('calendar-next-free');
    expect(screen.getByTestId('date-strip-day-2025-03-10')).toBeChecked();
  });

  // In the second case 20 March is free, but 5 March answers with an error. The search must report
  // that error and not jump past a day whose terms are unknown.
  test.each([
    ['none is free later', {}, [], 'warning', 'U sljedećim tjednima nema slobodnih termina.'],
    ['a day cannot be asked', { '2025-03-20': afternoon }, ['2025-03-05'], 'danger', undefined],
  ] as const)(
    'when %s, the button says so and the day shown stays',
    async (_name, free, fail, type, text) => {
      // The rows are readonly because of the const assertion, so the failing days are copied into
      // a new array.
      termsOn({ '2025-03-03': morning, ...free }, [...fail]);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await show();
      await press('calendar-category-1');
      await press('calendar-next-free');
      log.mockRestore();
      expect(screen.getByTestId('date-strip-day-2025-03-03')).toBeChecked();
      expect(shownTerms()).toEqual(['calendar-term-08:00', 'calendar-term-08:30']);
      expect(flashes.map((flash) => flash.type)).toEqual([type]);
      // The danger case leaves its text undefined, so only its type is checked.
      if (text) expect(flashes[0].text).toBe(text);
    },
  );

  test('a day picked while the search runs wins over the day it finds', async () => {
    const answers: { day: string; resolve: (reply: Reply) => void }[] = [];
    await show();
    await press('calendar-category-1');
    // Holds each reply back, so the search and the picked day are both still waiting when the
    // answers are released.
    script.on(
      termsPath(1),
      (request) => new Promise<Reply>((resolve) => answers.push({ day: dayOf(request), resolve })),
    );
    await press('calendar-next-free');
    await press('date-strip-day-2025-03-12');
    // Only 4 March gets the afternoon term. Had the search won, 14:00 would be shown in place of
    // the morning terms of 12 March.
    for (const answer of answers)
      answer.resolve({ status: 200, data: answer.day === '2025-03-04' ? afternoon : morning });
    await settle();
    expect(screen.getByTestId('date-strip-day-2025-03-12')).toBeChecked();
    expect(shownTerms()).toEqual(['calendar-term-08:00', 'calendar-term-08:30']);
  });
});

describe('the date strip', () => {
  test.each([
    // English first: a missing language must not keep the one set before.
    ['English', 'en', 'Mon'],
    ['no stored language', undefined, 'pon'],
  ])('with %s writes the days in that language', async (_case, language, monday) => {
    fakeStorage.seed(language ? { selectedLanguage: language } : {});
    await show();
    await press('calendar-category-1');
    // Anchored at both ends: the cell holds just the short weekday and the day number, as in Mon3
    // or pon3.
    expect(screen.getByTestId('date-strip-day-2025-03-03')).toHaveTextContent(new RegExp(`^${monday}3$`));
  });

  test('today can be picked, yesterday not', async () => {
    // Moves today to Tuesday 4 March, which makes Monday the 3rd yesterday while it is still on
    // the strip.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2025, 2, 4, 9, 0).getTime());
    await show();
    await press('calendar-category-1');
    expect(screen.getByTestId('date-strip-day-2025-03-03')).toBeDisabled();
    expect(screen.getByTestId('date-strip-day-2025-03-04')).toBeEnabled();

    await press('date-strip-day-2025-03-03');
    // The one request is from opening the calendar; touching the disabled day added none.
    expect(termsSent()).toHaveLength(1);
  });

  test("the institution's closed days cannot be picked; the days around them can", async () => {
    await show(clinic({ closedDays: ['2025-03-05', '2025-03-06'] }));
    await press('calendar-category-1');
    expect(screen.getByTestId('date-strip-day-2025-03-05')).toBeDisabled();
    expect(screen.getByTestId('date-strip-day-2025-03-06')).toBeDisabled();
    expect(screen.getByTestId('date-strip-day-2025-03-04')).toBeEnabled();
    expect(screen.getByTestId('date-strip-day-2025-03-07')).toBeEnabled();
    await press('date-strip-day-2025-03-05');
    // Again just the opening request: a closed day can be touched but asks for nothing.
    expect(termsSent()).toHaveLength(1);
  });

  test('picking a day fetches its terms and marks it', async () => {
    await show();
    await press('calendar-category-1');
    await press('date-strip-day-2025-03-05');
    // Index 1, because the request at index 0 was sent for today on opening.
    const sent = termsSent()[1] as { date: string };
    const day = new Date(sent.date);
    // Compares the local day alone and leaves the time of day open. Months count from 0, so 2 is
    // March.
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2025, 2, 5]);
    expect(screen.getByTestId('date-strip-day-2025-03-05')).toBeChecked();
    expect(screen.getByTestId('date-strip-day-2025-03-03')).not.toBeChecked();
  });

  test('only the newest fetch replaces the terms', async () => {
    const answers: ((reply: Reply) => void)[] = [];
    await show();
    // Scripted before the category is opened, so answers[0] belongs to today and answers[1] to 4
    // March.
    script.on(termsPath(1), () => new Promise<Reply>((resolve) => answers.push(resolve)));
    await press('calendar-category-1');
    await press('date-strip-day-2025-03-04');
    answers[1]({ status: 200, data: [{ start: '12:00', end: '12:30' }] });
    await settle();
    // The older request is answered last. Without a check for the newest one, its morning terms
    // would overwrite those of the chosen day.
    answers[0]({ status: 200, data: morning });
    await settle();
    expect(shownTerms()).toEqual(['calendar-term-12:00']);
  });
});

test('the pull reloads the patient record, then the terms of the chosen day', async () => {
  await show();
  await press('calendar-category-1');
  await press('date-strip-day-2025-03-06');
  const order: string[] = [];
  // Both replies are replaced only now, so the list records the requests of the pull and not those
  // of the opening.
  script.on('order-check', () => {
    order.push('order-check');
    return { status: 200, data: { userId: 7, doctors: [] } };
  });
  script.on(termsPath(1), (request: SentRequest) => {
    // Records the day of the month, so the order shows both that the terms came second and that
    // they were for the chosen 6 March.
    order.push(new Date((request.body as { date: string }).date).getDate().toString());
    return { status: 200, data: [] };
  });
  // A function, because each render makes new props; a value kept from before the pull would still
  // show the old refreshing state.
  const refreshControl = () => screen.getByTestId('calendar-terms').props.refreshControl;
  act(() => refreshControl().props.onRefresh());
  // Checked before settling: the spinner must be on as soon as the pull begins, while the requests
  // are still running.
  expect(refreshControl().props.refreshing).toBe(true);
  await settle();
  expect(order).toEqual(['order-check', '6']);
  expect(refreshControl().props.refreshing).toBe(false);
  expect(screen.getByTestId('calendar-no-terms')).toBeTruthy();
});

describe('booking', () => {
  // Stops at the confirmation question, so each test decides whether to confirm or cancel.
  const book = async (start = '08:00') => {
    await press('calendar-category-1');
    await press(`calendar-term-${start}`);
  };

  // The two times lie near midnight, where the UTC day can differ from the local one. At one hour
  // ahead of UTC, 00:30 on 3 March is 23:30 on 2 March, yet the booking must carry 3 March.
  test.each([
    ['just after midnight', new Date(2025, 2, 3, 0, 30)],
    ['late in the evening', new Date(2025, 2, 3, 23, 30)],
  ])('%s sends the local day with the term times', async (_case, moment) => {
    jest.spyOn(Date, 'now').mockReturnValue(moment.getTime());
    script.on('calendar/make-appointment', { status: 200, data: {} });
    await show();
    await book();
    expect(screen.getByTestId('confirmation-modal')).toHaveTextContent(
      /Potvrdi rezervaciju.*Jeste li sigurni\?/,
    );
    await press('confirmation-confirm');
    const [sent] = script.to('calendar/make-appointment');
    expect(sent.body).toEqual({
      doctorId: 101,
      userId: 7,
      categoryId: 1,
      start: '2025-03-03 08:00',
      end: '2025-03-03 08:30',
      subCategoryId: null,
    });
    // Checks the order of the keys, which the comparison above ignores.
    expect(Object.keys(sent.body as object)).toEqual([
      'doctorId',
      'userId',
      'categoryId',
      'start',
      'end',
      'subCategoryId',
    ]);
  });

  test('a second term confirmed while a booking runs is not booked', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // Keeps the booking open; calling answer later lets it finish.
    script.on('calendar/make-appointment', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await show();
    await book('08:00');
    await press('confirmation-confirm');
    // The second term can still be touched and its question opens. It is the confirmation that
    // must not send another booking while the first is running.
    await press('calendar-term-08:30');
    await press('confirmation-confirm');
    expect(script.to('calendar/make-appointment').map((r) => (r.body as { start: string }).start)).toEqual([
      '2025-03-03 08:00',
    ]);
    // The first booking must still end normally after the second one was turned away.
    answer({ status: 200, data: {} });
    await settle();
    expect(screen.getByTestId('confirmation-modal')).toHaveTextContent(/Rezervacija je uspješna/);
  });

  test('a sub-category booking sends its id', async () => {
    script.on('calendar/make-appointment', { status: 200, data: {} });
    await show();
    await press('calendar-category-2');
    await press('calendar-subcategory-21');
    await press('calendar-term-08:30');
    await press('confirmation-confirm');
    // The category is the parent's id and the sub-category goes beside it, as in the request for
    // terms.
    expect(script.to('calendar/make-appointment')[0].body).toMatchObject({
      categoryId: 2,
      start: '2025-03-03 08:30',
      end: '2025-03-03 09:00',
      subCategoryId: 21,
    });
  });

  // The path lists the touches that lead to the terms; an empty one stands for category 1, which
  // opens directly.
  test.each([
    [
      'a category in Croatian',
      'hr',
      [] as string[],
      '08:00',
      ['Pregledi', 'ponedjeljak, 3. ožujka 2025.', '08:00 - 08:30', 'Poliklinika Sunce'],
    ],
    [
      'a sub-category in English',
      'en',
      ['calendar-category-2', 'calendar-subcategory-21'],
      '08:30',
      ['Terapije (Fizikalna)', 'Monday, March 3, 2025', '08:30 - 09:00', 'Poliklinika Sunce'],
    ],
  ])('the question names what is booked: %s', async (_case, language, path, start, details) => {
    fakeStorage.seed({ selectedLanguage: language });
    const store = await show();
    for (const testID of path) await press(testID);
    if (path.length === 0) await press('calendar-category-1');
    await press(`calendar-term-${start}`);
    // The question comes first, then a blank line and one line per detail. The question stays
    // Croatian in the English case, since show() loads a single table; the date follows the stored
    // language.
    expect(store.strings.confirmationModal?.message).toBe(`Jeste li sigurni?\n\n${details.join('\n')}`);
    for (const line of details)
      expect(screen.getByTestId('confirmation-modal')).toHaveTextContent(line, { exact: false });
  });

  test('success closes the question at once and offers the calendar only after the terms were fetched again', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    script.on('calendar/make-appointment', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const store = await show();
    await book();
    fireEvent.press(screen.getByTestId('confirmation-confirm'));
    await settle();
    // The booking has no answer yet, so the question closes on the touch and not on the reply.
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    expect(store.strings.confirmationModal).toBeNull();

    let terms: (reply: Reply) => void = () => undefined;
    // Replaced before the booking is answered, so the fetch that follows it stays open too.
    script.on(termsPath(1), () => new Promise<Reply>((resolve) => (terms = resolve)));
    answer({ status: 200, data: {} });
    await settle();
    // The booking has succeeded but the terms are still loading: the offer must wait for them.
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    // Answers without 08:00, the term just booked, so the list below proves that the new reply was
    // used.
    terms({ status: 200, data: [morning[1]] });
    await settle();
    expect(store.strings.confirmationModal).toEqual({
      title: 'Rezervacija je uspješna',
      message: 'Dodati u kalendar?',
      cancelText: 'Zatvori',
      confirmText: 'Dodaj',
    });
    expect(shownTerms()).toEqual(['calendar-term-08:30']);
    expect(flashes).toEqual([]);
  });

  describe('the offer to add the booked term to the calendar', () => {
    // Ends with the offer open. The offer uses the same dialog and test IDs as the booking
    // question, so the next touch on confirmation-confirm adds the event.
    const bookAndOffer = async (institution = clinic()) => {
      script.on('calendar/make-appointment', { status: 200, data: {} });
      const store = await show(institution);
      await book();
      await press('confirmation-confirm');
      expect(screen.getByTestId('confirmation-modal')).toHaveTextContent(/Rezervacija je uspješna/);
      return store;
    };
    // Falls back to an empty object when nothing was stored, which lets tests compare with {} in
    // both cases.
    const storedEvents = async () => JSON.parse(fakeStorage.dump().calendarEvents ?? '{}');

    test('added: the event has the institution, its zone and both reminders; its id is kept with the reservation', async () => {
      const store = await bookAndOffer(
        clinic({
          address: 'Ilica 1',
          postal: '10000',
          city: 'Zagreb',
          phone: '+38511234567',
          timeZone: 'Europe/Zagreb',
        }),
      );
      await press('confirmation-confirm');
      expect(store.strings.confirmationModal).toBeNull();
      const events = Object.entries(fakeCalendar.events());
      expect(events).toHaveLength(1);
      // The fake lists its events by id, and that id must be the one stored with the reservation.
      const [[eventId, event]] = events;
      expect(event).toMatchObject({
        title: 'Pregledi – Poliklinika Sunce',
        // 08:00 in Zagreb, winter time
        start: new Date('2025-03-03T07:00:00Z'),
        end: new Date('2025-03-03T07:30:00Z'),
        timeZone: 'Europe/Zagreb',
        location: 'Poliklinika Sunce, Ilica 1, 10000 Zagreb',
        notes: 'Poliklinika Sunce\nIlica 1, 10000 Zagreb\n+38511234567',
        alarms: [1440, 60],
      });
      // The key joins the institution's id, the local start and the category's title, so the event
      // can be found again from the reservation.
      expect(await storedEvents()).toEqual({ '101|2025-03-03 08:00|Pregledi': eventId });
      expect(flashes).toEqual([expect.objectContaining({ type: 'success', text: 'Dodano u kalendar' })]);
    });

    test('a refused permission says so once and leaves the booking as it is', async () => {
      fakeCalendar.setPermission('denied');
      await bookAndOffer();
      // Counted after the booking and its new fetch of terms, so any request caused by the refusal
      // would show.
      const sentBefore = script.sent.length;
      await press('confirmation-confirm');
      expect(fakeCalendar.permissionRequests()).toBe(1);
      expect(fakeCalendar.events()).toEqual({});
      expect(flashes).toEqual([
        expect.objectContaining({ type: 'warning', text: 'Bez dozvole nije dodano; rezervacija vrijedi' }),
      ]);
      expect(script.sent.length).toBe(sentBefore);
      expect(await storedEvents()).toEqual({});
      expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    });

    test('closing the offer asks for no permission and adds nothing', async () => {
      await bookAndOffer();
      await press('confirmation-cancel');
      // Permission is asked for only once the user accepts the offer, so closing it must leave the
      // count at zero.
      expect(fakeCalendar.permissionRequests()).toBe(0);
      expect(fakeCalendar.events()).toEqual({});
      expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    });

    test('where the calendar is a download, the file is handed over and kept for its cancellation', async () => {
      fakeCalendar.setDownloads(true);
      await bookAndOffer();
      await press('confirmation-confirm');
      expect(fakeCalendar.files().map((file) => file.title)).toEqual(['Pregledi – Poliklinika Sunce']);
      // With a download there is no event id to keep, so the file's own data is stored under the
      // same key. Its times are strings because the value went through JSON.
      expect(await storedEvents()).toEqual({
        '101|2025-03-03 08:00|Pregledi': {
          file: expect.objectContaining({
            uid: '101-1-2025-03-03-08:00@ordavi',
            start: '2025-03-03T07:00:00.000Z',
            end: '2025-03-03T07:30:00.000Z',
          }),
        },
      });
      // Handing over a file is not reported as added, unlike a direct calendar entry.
      expect(flashes).toEqual([]);
    });

    test('a calendar that fails gets the general error text, never its own', async () => {
      // A technical message like this helps in the log but must not reach the user, who gets the
      // general text.
      fakeCalendar.failAdd(new Error('SQLiteException: calendar provider'));
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await bookAndOffer();
      await press('confirmation-confirm');
      expect(log).toHaveBeenCalled();
      expect(flashes).toEqual([expect.objectContaining({ type: 'danger', text: 'Nešto nije uspjelo.' })]);
    });
  });

  // The first two cases carry an explanation, as plain text or in a message field, and it is shown
  // as sent. The last two have none and fall back to the general text.
  test.each([
    ['a text body', { status: 409, data: 'Termin je zauzet' } as Reply, 'Termin je zauzet'],
    [
      'an object body',
      { status: 422, data: { message: 'Već imate rezervaciju' } } as Reply,
      'Već imate rezervaciju',
    ],
    ['no response', 'network-error' as Reply, 'Nešto nije uspjelo.'],
    ['a server error without explanation', { status: 500, data: '' } as Reply, 'Nešto nije uspjelo.'],
  ])(
    'a refusal with %s is flashed for 8 seconds after the terms were fetched again',
    async (_case, reply, text) => {
      script.on('calendar/make-appointment', reply);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await show();
      await book();
      // Adds the number of terms requests sent by the time of the flash. The expected 2 is the
      // opening fetch and the one after the refusal, so a flash shown too early would end in 1.
      setFlashHost((message) => flashes.push({ ...message, text: `${message.text}|${termsSent().length}` }));
      await press('confirmation-confirm');
      expect(log).toHaveBeenCalled();
      expect(flashes).toEqual([
        expect.objectContaining({ type: 'danger', text: `${text}|2`, duration: 8000 }),
      ]);
      expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    },
  );

  test('cancelling the dialog sends nothing', async () => {
    const store = await show();
    await book();
    await press('confirmation-cancel');
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    expect(store.strings.confirmationModal).toBeNull();
    expect(script.to('calendar/make-appointment')).toHaveLength(0);
    // Cancelling changes nothing on the server, so the terms are not fetched again either.
    expect(termsSent()).toHaveLength(1);
  });
});

describe('the reservation buttons', () => {
  test('the list opens all reservations', async () => {
    await show();
    await press('calendar-all-reservations');
    // From the list no category is chosen, and null tells the next screen so.
    expect(stackRoutes()?.at(-1)).toEqual({
      name: 'MyReservations',
      params: { category: null, institution: clinic() },
    });
  });

  test('the calendar opens the reservations of the chosen category', async () => {
    await show();
    await press('calendar-category-2');
    await press('calendar-subcategory-21');
    await press('calendar-my-reservations');
    // Index 1 is the category with id 2. The parent is passed on whole, and the chosen
    // sub-category 21 is not part of the params.
    expect(stackRoutes()?.at(-1)).toEqual({
      name: 'MyReservations',
      params: { category: clinic().calendarCategories?.[1], institution: clinic() },
    });
  });
});
