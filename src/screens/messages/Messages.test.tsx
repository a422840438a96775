/*
 * Tests the conversation screen from opening to leaving, once as the patient and once as the
 * doctor in the portal, with a real store and navigator over fake platform modules. show fills the
 * store, renders the screen with the given route params and waits for the first requests. Tests
 * then drive the screen by presses, pastes and notifications, and read the outcome from three
 * places: the requests recorded in script, the collected flashes and the fake storage. Replies and
 * picker results have to be set before the action that uses them.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Institution, Message } from '@/api/types';
import { fakeBrowser } from '@/platform/browser/fake';
import { fakeCamera } from '@/platform/camera/fake';
import { AppEvent, emitAppEvent } from '@/platform/lib/events';
import { fakePaste } from '@/platform/paste/fake';
import { fakePickedFile, fakePickers, PickerPermissionError } from '@/platform/pickers/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeUpload } from '@/platform/upload/fake';
import { parseDraft } from '@/screens/conversation/drafts';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { Messages } from './Messages';

// The app's forms are React Native's, with { uri, name, type } file parts.
global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
/**
 * One entry of getParts(): a plain field carries string, a file carries uri.
 */
type Part = { fieldName: string; string?: string; uri?: string };

const MB = 1048576;
/**
 * Also the one service of clinic(), so the id 11 in the route params is found in the linked
 * record.
 */
const category = { id: 11, title: 'Recepti', unreadMessages: 2 };
/**
 * unreadMessages is 2 by default, which makes opening the conversation send a read receipt and
 * reload the record. Tests that count requests set it to 0 to keep those two calls out.
 */
const clinic = (overrides: Partial<Institution> = {}): Institution => ({
  id: 101,
  firstName: 'Poliklinika',
  lastName: 'Sunce',
  phone: '+38514869000',
  unreadMessages: 2,
  services: [category],
  ...overrides,
});
/**
 * Not linked at the start: it joins the linked list when the add-user-institution request is
 * answered.
 */
const other: Institution = {
  id: 104,
  firstName: 'Ordinacija',
  lastName: 'Lipa',
  unreadMessages: 0,
  services: [{ id: 41, title: 'Nalazi' }],
};

/**
 * Newest first, with one message of each kind: m3 from the practice and read, m2 from the patient,
 * m1 automatic. m1 has no readOut, which the portal test relies on.
 */
const history: Message[] = [
  {
    id: 'm3',
    message: 'Recept je spreman.',
    userOwner: false,
    date: '22.12.2026.',
    time: '10:05',
    readOut: true,
  },
  { id: 'm2', message: 'Trebam recept.', userOwner: true, date: '22.12.2026.', time: '10:00' },
  {
    id: 'm1',
    message: 'Dobrodošli',
    autoMessage: true,
    userOwner: false,
    date: '21.12.2026.',
    time: '09:00',
  },
];

// Failed sends: only a `message` of the error reply is the server's own word; anything else
// shows the general error text, never the transport's.
// Where the text stays: a bubble to send again, or the field when the same text cannot go.
const sendFailures: [string, Reply, string, 'unsent' | 'field'][] = [
  ['no answer in time', 'timeout', 'Nešto nije uspjelo.', 'unsent'],
  ['a 500 without a body', { status: 500 }, 'Nešto nije uspjelo.', 'unsent'],
  [
    'a 429 with a message',
    { status: 429, data: { message: 'Pričekajte malo.' } },
    'Pričekajte malo.',
    'unsent',
  ],
  [
    'a 422 with a message',
    { status: 422, data: { message: 'Poruka je preduga' } },
    'Poruka je preduga',
    'field',
  ],
  [
    'a 400 with a developer text',
    { status: 400, data: { message: 'Invalid field "message": must be at most 4000 characters' } },
    'Nešto nije uspjelo.',
    'field',
  ],
  ['a malformed body', { status: 502, data: '<html>Bad gateway</html>' }, 'Nešto nije uspjelo.', 'unsent'],
  [
    'a message that is no text',
    { status: 400, data: { message: { code: 7 } } },
    'Nešto nije uspjelo.',
    'field',
  ],
];

let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];
/**
 * The institutions the scripted backend reports as linked to the user; the link request extends it
 * during a test.
 */
let linked: Institution[];

beforeEach(() => {
  // Built anew for each test, since the link handler reassigns it.
  linked = [clinic()];
  fakeStorage.seed({ number: '+385911234567', portalToken_101: 'tok-101' });
  // 'order-check' is a function so that it reads linked at the time of the request; the fixed
  // objects give the same reply each time until a test replaces them with script.on.
  script = scriptHttp({
    'order-check': () => ({ status: 200, data: { userId: 7, doctors: linked, doctorData: linked[0] } }),
    'messages-fetch': { status: 200, data: history },
    'messages-read': { status: 200, data: {} },
    'send-message': { status: 200, data: { messagesLimit: false } },
    'send-attachment': { status: 200, data: {} },
    'add-user-institution': () => {
      // The new list is a fresh array, and the next order-check reports the added institution with
      // it.
      linked = [...linked, other];
      return { status: 200, data: { success: true } };
    },
    'portal/doctor/messages-fetch': { status: 200, data: history },
    'portal/doctor/send-message': { status: 200, data: {} },
    'portal/doctor/send-attachment': { status: 200, data: {} },
  });
  flashes = [];
  // Collects flashes in order instead of drawing them, so tests can compare type, text and
  // duration.
  setFlashHost((message) => flashes.push(message));
});
afterEach(() => {
  script.restore();
  // Takes the collector out again, so flashes after the test do not reach its array.
  setFlashHost(null);
});

/**
 * user: null together with whole service and institution records is the form the category screen
 * hands over. A function and not a constant, so that tests do not share one clinic object.
 */
const patientParams = (): RouteParams['Messages'] => ({
  service: category,
  institution: clinic(),
  user: null,
});
/**
 * The presence of a user makes this the portal conversation: patient 55 in category 11 of
 * institution 101. The institution comes as an id, without its record.
 */
const portalParams = (): RouteParams['Messages'] => ({
  serviceId: 11,
  institutionId: 101,
  user: { id: 55, phone: '+385921112223', fullName: 'Luka Babić' },
});

/**
 * setup runs after the default store data and before rendering, so a changed size limit or support
 * id is already there on the first render.
 */
async function show(
  params: RouteParams['Messages'],
  setup: (store: ReturnType<typeof createRootStore>) => void = () => undefined,
) {
  const store = createRootStore();
  store.strings.setData('strings', {
    velicina_dokumenta: 'Najveća veličina je',
    odaberite_pdf: 'Odaberite PDF',
    pristup_kameri: 'Dopustite kameru',
    pristup_fotografijama: 'Dopustite fotografije',
    posalji_dokument: 'Pošalji dokument',
    posalji_sliku: 'Pošalji sliku',
    poruka_procitana: 'Pročitano',
    poruka_neprocitana: 'Nepročitano',
    greska_opca: 'Nešto nije uspjelo.',
    prijava_istekla: 'Prijava je istekla',
    otvori_dokument: 'Otvori dokument',
  });
  // The other colours are spread in first, since the components drawn around the bubbles read them
  // too. The two replaced ones give the bubble tests known values to compare.
  store.strings.setData('colors', {
    ...store.strings.colors,
    message_green: '#00aa00',
    message_light: '#eeeeee',
  });
  // userId 7 is the one that appears in the bodies of the patient's requests.
  store.orders.setData('userData', { userId: 7, doctors: linked, doctorData: linked[0] });
  store.orders.setData('institutions', linked);
  setup(store);
  renderWithStores(<TestNavigator screens={{ Messages }} initial="Messages" params={params} />, store);
  await settle();
  return store;
}

/**
 * Alignment sits on the row and colour on the bubble inside it, so both elements are read. Their
 * styles are arrays, which flatten merges into one object.
 */
const bubble = (id: string) => {
  const row = StyleSheet.flatten(screen.getByTestId(`message-${id}-row`).props.style);
  const body = StyleSheet.flatten(screen.getByTestId(`message-${id}`).props.style);
  return { align: row.alignItems as string, color: body.backgroundColor as string };
};
/**
 * Turns the form of one recorded request into [name, value] pairs in the order they were appended;
 * index counts the requests to that path from 0. A file is represented by its uri.
 */
const parts = (index: number, path: string) =>
  (script.to(path)[index].body as { getParts(): Part[] })
    .getParts()
    .map(({ fieldName, string, uri }) => [fieldName, uri ?? string]);

describe('opening the conversation', () => {
  test('patient mode fetches the conversation, sends the read receipt and reloads the record', async () => {
    await show(patientParams());
    expect(script.to('messages-fetch').map((r) => r.body)).toEqual([
      { institutionId: 101, userId: 7, serviceId: 11 },
    ]);
    expect(script.to('messages-read').map((r) => r.body)).toEqual([
      { institutionId: 101, userId: 7, serviceId: 11 },
    ]);
    // Checks the order across paths: the receipt goes out after the fetch, and the record is
    // reloaded after the receipt, so the reload can bring the new unread count.
    expect(script.sent.map((r) => r.path)).toEqual(['messages-fetch', 'messages-read', 'order-check']);
    expect(screen.getByTestId('message-m3-text')).toHaveTextContent('Recept je spreman.');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Poliklinika Sunce');
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent('Recepti');
  });

  test('no read receipt when the institution shows nothing unread', async () => {
    await show({ ...patientParams(), institution: clinic({ unreadMessages: 0 }) });
    // Neither the receipt nor the reload of the record that follows it takes place.
    expect(script.sent.map((r) => r.path)).toEqual(['messages-fetch']);
  });

  test('a notification naming an institution the user is not linked to links it first', async () => {
    // The identifiers are strings here and name institution 104, while the record passed beside
    // them is 101: the identifiers have to win.
    await show({ institutionId: '104', serviceId: '41', institution: clinic() });
    expect(script.to('add-user-institution').map((r) => r.body)).toEqual([
      { userId: 7, institutionId: '104' },
    ]);
    // The link request carried the id as it came, '104'. The fetch carries numbers, as they stand
    // in the record found after linking.
    expect(script.to('messages-fetch').map((r) => r.body)).toEqual([
      { institutionId: 104, userId: 7, serviceId: 41 },
    ]);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Ordinacija Lipa');
  });

  test("the support conversation, linked on opening, is headed as the app's support", async () => {
    // supportId equals the institution being opened, and that is what changes the heading from the
    // institution's own name to the support title.
    await show({ institutionId: '104', serviceId: '41', fromSettings: true }, (store) =>
      store.strings.setData('supportId', 104),
    );
    expect(script.to('add-user-institution')).toHaveLength(1);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Ordavi podrška');
    // Any visible character will do: the test asks that the subtitle is not blank, not what it
    // says.
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent(/\S/);
  });

  test.each([
    ['an unknown category', { institutionId: 101, serviceId: 99 }],
    ['no identifiers', {}],
  ])('%s leaves the conversation empty and sends nothing', async (_case, params) => {
    await show(params);
    expect(script.to('messages-fetch')).toHaveLength(0);
    // The field is there even without a conversation, so the test types and presses send to show
    // that no request leaves.
    fireEvent.changeText(screen.getByTestId('message-input'), 'Halo');
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
    expect(script.to('send-message')).toHaveLength(0);
  });

  test('a failed or malformed fetch keeps the messages shown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show(patientParams());
    // Two ways to fail: an error status, and a 200 whose data is no list. The second does not
    // throw in transport, so the shape of the data has to be checked as well.
    for (const reply of [
      { status: 500, data: { message: 'down' } },
      { status: 200, data: { not: 'a list' } },
    ] as Reply[]) {
      script.on('messages-fetch', reply);
      // A notification makes the mounted screen fetch again, which is how the second reply gets
      // in.
      emitAppEvent(AppEvent.notificationReceived);
      await settle();
      expect(screen.getByTestId('message-m3')).toBeTruthy();
    }
    log.mockRestore();
  });

  test('an older fetch answering after a newer one is dropped', async () => {
    // Each request leaves its resolver here, so the test decides in which order the replies
    // arrive.
    const answers: ((reply: Reply) => void)[] = [];
    script.on('messages-fetch', () => new Promise<Reply>((resolve) => answers.push(resolve)));
    await show({ ...patientParams(), institution: clinic({ unreadMessages: 0 }) });
    emitAppEvent(AppEvent.notificationReceived);
    await settle();
    // Index 1 belongs to the fetch started by the notification. Answering it ahead of index 0
    // reverses the order of sending.
    answers[1]({ status: 200, data: [{ id: 'new', message: 'Najnovije' }] });
    await settle();
    answers[0]({ status: 200, data: [{ id: 'old', message: 'Staro' }] });
    await settle();
    expect(screen.getByTestId('message-new')).toBeTruthy();
    // Without a check for the newest request, the late reply would put the old list over the new
    // one.
    expect(screen.queryByTestId('message-old')).toBeNull();
  });
});

describe('bubbles', () => {
  // The sides in the table are named from the patient's view: own is m2, written by the patient,
  // and theirs is m3. In the portal the two alignments swap while the colours stay put.
  test.each([
    ['patient', patientParams, { own: 'flex-end', theirs: 'flex-start' }],
    ['portal', portalParams, { own: 'flex-start', theirs: 'flex-end' }],
  ])(
    'in %s mode the patient’s messages keep their colour and one’s own stand at the right',
    async (_mode, params, side) => {
      await show(params());
      expect(bubble('m2')).toEqual({ align: side.own, color: '#00aa00' });
      expect(bubble('m3')).toEqual({ align: side.theirs, color: '#eeeeee' });
      // Just the alignment is checked, since centring is what sets the automatic message apart in
      // both modes.
      expect(bubble('m1').align).toBe('center');
    },
  );

  test('portal mode shows the read state under messages the patient did not write', async () => {
    await show(portalParams());
    expect(screen.getByTestId('message-m3-read')).toHaveTextContent('Pročitano');
    // m1 carries no readOut at all, and a missing value reads as not read.
    expect(screen.getByTestId('message-m1-read')).toHaveTextContent('Nepročitano');
    expect(screen.queryByTestId('message-m2-read')).toBeNull();
  });

  // The viewer shows a local copy whose file name is the percent-encoded link: %3F, %3D and %26
  // are the ?, = and & of the query. The link asks for isImage=true, the full-size picture.
  test('a thumbnail opens the full-size image and closing returns to the conversation', async () => {
    script.on('messages-fetch', { status: 200, data: [{ id: 'p1', image: true, date: 'd', time: 't' }] });
    await show(patientParams());
    fireEvent.press(screen.getByTestId('message-p1-thumbnail'));
    await settle();
    // Shown from the app's file cache, which sign-out empties.
    expect(screen.getByTestId('image-viewer-image').props.source.uri).toMatch(
      /^file:\/\/\/cache\/images\/.*render-document%3FmessageId%3Dp1%26isImage%3Dtrue$/,
    );
    // The viewer lies over the conversation: the field keeps its typed text.
    expect(screen.getByTestId('message-input')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(screen.getByTestId('message-input')).toBeTruthy();
  });

  test('a back step closes an open picture first, and only the next one leaves the conversation', async () => {
    script.on('messages-fetch', { status: 200, data: [{ id: 'p1', image: true, date: 'd', time: 't' }] });
    await show(patientParams());
    // Puts a second conversation on top, so that there is a screen to return to and a step back
    // can be told from none.
    act(() => navigationRef.dispatch(StackActions.push('Messages', patientParams())));
    await settle();
    // Measured with both conversations on the stack; the two expectations on length below are
    // relative to it.
    const depth = stackRoutes()?.length ?? 0;
    // The conversation underneath stays mounted and holds the same thumbnail, so the last match is
    // the one on top.
    fireEvent.press(screen.getAllByTestId('message-p1-thumbnail').at(-1)!);
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    // The first step back was used up by closing the picture: the stack is as deep as before.
    expect(stackRoutes()).toHaveLength(depth);
    act(() => navigationRef.goBack());
    await settle();
    expect(stackRoutes()).toHaveLength(depth - 1);
  });

  test('a document link opens the viewer with the document link', async () => {
    // The flag is written as 1 and not true, and the link has to appear all the same.
    script.on('messages-fetch', { status: 200, data: [{ id: 'd1', document: 1, date: 'd', time: 't' }] });
    await show(patientParams());
    fireEvent.press(screen.getByTestId('message-d1-document'));
    await settle();
    const top = stackRoutes()?.at(-1);
    expect(top?.name).toBe('PdfViewer');
    expect((top?.params as { source: string }).source).toMatch(/\/render-document\?messageId=d1$/);
  });

  // A usable name appears both in the link and, after the open text, in the accessibility label. A
  // name that is missing, blank or an object falls back to the open text, and the label is then
  // undefined. The number 2026 is usable and becomes '2026'.
  test.each([
    [
      'its file name',
      'Nalaz krvi 03-2026.pdf',
      'Nalaz krvi 03-2026.pdf',
      'Otvori dokument: Nalaz krvi 03-2026.pdf',
    ],
    ['the open text without a name', undefined, 'Otvori dokument', undefined],
    ['the open text for a blank name', '  ', 'Otvori dokument', undefined],
    ['the open text for a name that is no text', { name: 'nalaz.pdf' }, 'Otvori dokument', undefined],
    ['a name written as a number', 2026, '2026', 'Otvori dokument: 2026'],
  ])('a document bubble shows %s', async (_case, documentName, shown, label) => {
    script.on('messages-fetch', {
      status: 200,
      data: [
        { id: 'd1', document: 1, documentName, date: 'd', time: 't' },
        { id: 't1', message: 'Izvolite nalaz.', date: 'd', time: 't' },
      ],
    });
    await show(patientParams());
    expect(screen.getByTestId('message-d1-document-name')).toHaveTextContent(shown);
    expect(screen.getByTestId('message-d1-document').props.accessibilityLabel).toBe(label);
    // The neighbouring message still shows, so an odd document name does not cost the rest of the
    // list.
    expect(screen.getByTestId('message-t1')).toBeTruthy();
  });
});

describe('messages as a backend may write them', () => {
  // Has none of the flags set, so each row adds just the ones it is about.
  const base = { id: 'x', message: 'Bok', date: '02.03.2026.', time: '10:00' };
  // What the bubble shows: its text, whether it holds an image and a document, and its side.
  test.each<[string, 'patient' | 'portal', Record<string, unknown>, string, boolean, boolean, string]>([
    ['only an id', 'patient', { id: 'x' }, '', false, false, 'other'],
    ['its text null', 'patient', { ...base, message: null }, '', false, false, 'other'],
    ['its text a number', 'patient', { ...base, message: 112 }, '112', false, false, 'other'],
    [
      'flags as text',
      'patient',
      { ...base, image: '1', document: 'false', userOwner: 'true' },
      'Bok',
      true,
      false,
      'own',
    ],
    [
      'flags as 0 and 1',
      'patient',
      { ...base, image: 0, document: 1, userOwner: 0 },
      'Bok',
      false,
      true,
      'other',
    ],
    ['the automatic flag as 1', 'patient', { ...base, autoMessage: 1 }, 'Bok', false, false, 'automatic'],
    ['only an id, in the portal', 'portal', { id: 'x' }, '', false, false, 'own'],
    [
      'the patient’s flag as 1, in the portal',
      'portal',
      { ...base, userOwner: 1, readOut: '1' },
      'Bok',
      false,
      false,
      'other',
    ],
  ])('a message with %s (%s) shows', async (_case, mode, record, text, image, document, owner) => {
    // Each mode fetches from its own path, so the record is scripted for the one that the mode
    // will call.
    script.on(mode === 'patient' ? 'messages-fetch' : 'portal/doctor/messages-fetch', {
      status: 200,
      data: [record],
    });
    await show(mode === 'patient' ? patientParams() : portalParams());
    // The side is read from dataSet. A record with nothing but an id has no userOwner and counts
    // as the practice's: 'other' for the patient, 'own' in the portal.
    expect(screen.getByTestId('message-x').props.dataSet).toEqual({ owner });
    if (text) expect(screen.getByTestId('message-x-text')).toHaveTextContent(text);
    else expect(screen.queryByTestId('message-x-text')).toBeNull();
    // Compares presence with the expected boolean. The row with document: 'false' matters here: a
    // non-empty string is truthy in JavaScript, so the flag has to be converted before it decides
    // anything.
    expect(screen.queryByTestId('message-x-thumbnail') !== null).toBe(image);
    expect(screen.queryByTestId('message-x-document') !== null).toBe(document);
  });

  test.each([
    ['patient', 'messages-fetch'],
    ['portal', 'portal/doctor/messages-fetch'],
  ])(
    'an unreadable record among good ones is left out and logged (%s); the rest show',
    async (mode, path) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // Two of the four records cannot be used: one has no id and one is an array. They stand
      // between good ones to show that reading goes on after them.
      script.on(path, {
        status: 200,
        data: [{ ...base, id: 'a' }, { message: 'Bez broja' }, [], { ...base, id: 'b' }],
      });
      await show(mode === 'patient' ? patientParams() : portalParams());
      // Taken before mockRestore, which also clears the recorded calls. Filtering by label leaves
      // out whatever else was logged.
      const dropped = log.mock.calls.filter(([label]) => label === 'reply record left out');
      log.mockRestore();
      expect(screen.getByTestId('message-a-text')).toHaveTextContent('Bok');
      expect(screen.getByTestId('message-b-text')).toHaveTextContent('Bok');
      expect(screen.queryByText('Bez broja')).toBeNull();
      // A list that lost some of its records must not be presented as an empty conversation.
      expect(screen.queryByTestId('conversation-empty')).toBeNull();
      expect(dropped).toHaveLength(2);
    },
  );
});

describe('sending a text', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('message-input'), text);
  // Waits until the reply and the fetch that follows it are done; tests that need the send still
  // under way press the button directly.
  const send = async () => {
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
  };

  test('a text of spaces and line breaks is not sent; one with a word goes as typed, then the conversation reloads', async () => {
    await show({ ...patientParams(), institution: clinic({ unreadMessages: 0 }) });
    for (const blank of ['   ', '\n\n', ' \n\t ']) {
      type(blank);
      await send();
    }
    expect(script.to('send-message')).toHaveLength(0);
    // Has line breaks and spaces around the word. Blankness is judged without them, but the body
    // keeps them as typed.
    type('\n Bok \n');
    await send();
    expect(script.to('send-message').map((r) => r.body)).toEqual([
      { institutionId: 101, userId: 7, serviceId: 11, message: '\n Bok \n' },
    ]);
    // One fetch from opening and one after the successful send; the three blank attempts added
    // none.
    expect(script.to('messages-fetch')).toHaveLength(2);
    expect(screen.getByTestId('message-input').props.value).toBe('');
  });

  test('a reached limit is shown as a warning', async () => {
    // The status is 200, so the text did go out: the limit is a notice on a successful send, and
    // hence a warning and not a danger flash.
    script.on('send-message', {
      status: 200,
      data: { messagesLimit: true, messagesLimitText: 'Dnevno ograničenje' },
    });
    await show(patientParams());
    type('Halo');
    await send();
    expect(flashes.map(({ type, text, duration }) => [type, text, duration])).toEqual([
      ['warning', 'Dnevno ograničenje', 6000],
    ]);
  });

  // Each row says where the text ends up. Replies 400 and 422 refuse the text itself, so it
  // returns to the field to be changed. A timeout, 429, 500 or 502 may pass, so the text becomes a
  // bubble with a retry.
  test.each(sendFailures)(
    'a failed send after %s flashes the server’s message or the general error and keeps the text (%s)',
    async (_case, reply, text, kept) => {
      script.on('send-message', reply);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await show(patientParams());
      type('Molim nalaz');
      await send();
      log.mockRestore();
      expect(flashes.map(({ type, text: shown, duration }) => [type, shown, duration])).toEqual([
        ['danger', text, 6000],
      ]);
      // The text must be in exactly one of the two places: the bubble with an empty field, or the
      // field without a bubble.
      if (kept === 'unsent') {
        expect(screen.getByTestId('unsent-1')).toHaveTextContent(/Molim nalaz/);
        expect(screen.getByTestId('message-input').props.value).toBe('');
      } else {
        expect(screen.queryByTestId('unsent-1')).toBeNull();
        expect(screen.getByTestId('message-input').props.value).toBe('Molim nalaz');
      }
    },
  );

  // The counter starts at 3600 characters, nine tenths of the 4000 allowed, and 3599 shows none.
  // Exactly 4000 is still sent; 4001 is not.
  test.each<[string, number, string | null, boolean]>([
    ['well below the limit', 3599, null, true],
    ['near the limit', 3600, '3600 / 4000', true],
    ['at the limit', 4000, '4000 / 4000', true],
    ['past the limit', 4001, '4001 / 4000', false],
  ])(
    'a text %s shows its counter as it stands, and is sent only up to the limit',
    async (_case, length, counter, sent) => {
      await show(patientParams());
      type('a'.repeat(length));
      if (counter === null) expect(screen.queryByTestId('message-input-counter')).toBeNull();
      else expect(screen.getByTestId('message-input-counter')).toHaveTextContent(counter);
      await send();
      expect(script.to('send-message')).toHaveLength(sent ? 1 : 0);
      if (!sent) {
        // The text is not cut to the limit: all 4001 characters stay in the field.
        expect(screen.getByTestId('message-input').props.value).toHaveLength(length);
        // The remaining count goes below zero: 4000 - 4001 = -1.
        expect(screen.getByTestId('message-input-counter').props.accessibilityLabel).toBe(
          'Preostalo znakova: -1',
        );
        expect(flashes.map(({ type, text }) => [type, text])).toEqual([
          ['danger', 'Poruka je preduga: može imati najviše 4000 znakova.'],
        ]);
      }
    },
  );

  test('a text sent again and refused as it stands goes back into the field, not into a bubble', async () => {
    // The first attempt fails in a way that leaves a bubble with a retry button, which the second
    // half of the test presses.
    script.on('send-message', { status: 500 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show(patientParams());
    type('Molim nalaz');
    await send();
    expect(screen.getByTestId('unsent-1')).toBeTruthy();
    // Now the text itself is refused, so another retry would be pointless and the bubble must go.
    script.on('send-message', { status: 400, data: { message: 'must be at most 4000 characters' } });
    fireEvent.press(screen.getByTestId('unsent-1-retry'));
    await settle();
    log.mockRestore();
    expect(screen.queryByTestId(/^unsent-/)).toBeNull();
    // The field was empty at that moment, so the text could go back there; the next test covers a
    // field that is in use.
    expect(screen.getByTestId('message-input').props.value).toBe('Molim nalaz');
    // The message of the 400 is written for developers, so the general text is flashed for it as
    // well.
    expect(flashes.map(({ text }) => text)).toEqual(['Nešto nije uspjelo.', 'Nešto nije uspjelo.']);
  });

  test('a refused text does not replace what was typed meanwhile: it stays as not sent', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // Holds the reply back, so that typing can take place while the first text is still under way.
    script.on('send-message', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show(patientParams());
    type('Prva');
    // Pressed without settling: the request is out and unanswered when the next text is typed.
    fireEvent.press(screen.getByTestId('send-button'));
    type('Druga');
    answer({ status: 422, data: { message: 'Poruka je preduga' } });
    await settle();
    log.mockRestore();
    expect(screen.getByTestId('message-input').props.value).toBe('Druga');
    // A 422 normally returns the text to the field, but 'Druga' is there now, so 'Prva' is kept as
    // a bubble and neither text is lost.
    expect(screen.getByTestId('unsent-1')).toHaveTextContent(/Prva/);
  });

  test('portal mode sends through the portal with its token and never a read receipt', async () => {
    await show(portalParams());
    type('Nalaz je stigao');
    await send();
    // The token is the one stored for institution 101. The phone is the doctor's own stored
    // number, while userId 55 is the patient's.
    expect(script.to('portal/doctor/send-message').map((r) => [r.headers.Authorization, r.body])).toEqual([
      [
        'Bearer tok-101',
        { phone: '+385911234567', institutionId: 101, userId: 55, serviceId: 11, message: 'Nalaz je stigao' },
      ],
    ]);
    expect(script.to('portal/doctor/messages-fetch')).toHaveLength(2);
    // Reading in the portal must not mark messages as read on the patient's behalf.
    expect(script.to('messages-read')).toHaveLength(0);
    expect(script.to('send-message')).toHaveLength(0);
  });
});

describe('a portal reply when the sign-in expires', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('message-input'), text);
  const expired: Reply = { status: 401, data: { message: 'Unauthorized' } };

  // Each row gives the step that meets the 401 and the flashes it may cause. A refused send is
  // explained to the doctor; a refused background fetch leaves without a flash.
  test.each<[string, () => Promise<void>, string[]]>([
    [
      'on sending',
      async () => {
        script.on('portal/doctor/send-message', expired);
        fireEvent.press(screen.getByTestId('send-button'));
        await settle();
      },
      // Why the text was not sent; the dashboard it lands on may not say it.
      ['Prijava je istekla'],
    ],
    [
      'while typing',
      async () => {
        script.on('portal/doctor/messages-fetch', expired);
        // The notification causes a fetch, and its 401 ends the session while the text is still
        // unsent in the field.
        emitAppEvent(AppEvent.notificationReceived);
        await settle();
      },
      [],
    ],
  ])(
    '%s is kept and comes back when the doctor reopens the conversation',
    async (_case, expire, expectedFlashes) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await show(portalParams());
      type('Nalaz je u redu');
      await expire();
      log.mockRestore();
      // The stack holds the dashboard alone, so no step back leads into the expired conversation.
      expect(stackRoutes()).toEqual([{ name: 'Dashboard', params: { expiredSession: true } }]);
      expect(flashes.map(({ text }) => text)).toEqual(expectedFlashes);
      // The key is made of institution 101, category 11 and patient 55, so a draft belongs to one
      // patient's conversation. The ?? null gives parseDraft a null when nothing was stored.
      expect(parseDraft(fakeStorage.dump().portalDraft_101_11_55 ?? null)?.text).toBe('Nalaz je u redu');

      // Signed in again, the doctor opens the conversation and sends the kept text.
      fakeStorage.seed({ ...fakeStorage.dump(), portalToken_101: 'tok-new' });
      // Both paths are scripted anew because either may still answer 401, depending on the row.
      script.on('portal/doctor/send-message', { status: 200, data: {} });
      script.on('portal/doctor/messages-fetch', { status: 200, data: history });
      navigationRef.navigate('Messages', portalParams());
      await settle();
      expect(screen.getByTestId('message-input').props.value).toBe('Nalaz je u redu');
      fireEvent.press(screen.getByTestId('send-button'));
      await settle();
      expect(script.to('portal/doctor/send-message').at(-1)?.body).toMatchObject({
        message: 'Nalaz je u redu',
      });
      // Sending removes the draft; otherwise the text would come back on the next opening, ready
      // to be sent twice.
      expect(fakeStorage.dump()).not.toHaveProperty('portalDraft_101_11_55');
    },
  );

  test('a text cleared before leaving leaves no draft behind', async () => {
    // Stored as a bare string and not as JSON, and still restored into the field by the
    // expectation below.
    fakeStorage.seed({ ...fakeStorage.dump(), portalDraft_101_11_55: 'Staro' });
    await show(portalParams());
    expect(screen.getByTestId('message-input').props.value).toBe('Staro');
    type('');
    navigationRef.navigate('Dashboard', undefined);
    // navigate may leave the conversation on the stack, so the reset makes sure it is unmounted
    // before storage is read.
    navigationRef.resetRoot({ index: 0, routes: [{ name: 'Dashboard' }] });
    await settle();
    expect(fakeStorage.dump()).not.toHaveProperty('portalDraft_101_11_55');
  });
});

describe('attachments', () => {
  const openSheet = () => fireEvent.press(screen.getByTestId('attach-button'));
  const pressAndSettle = async (testID: string) => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  };
  // Returns the collected flashes of every type, danger ones included.
  const warnings = () => flashes.map(({ type, text, duration }) => [type, text, duration]);
  // kind is 'other' for a document; the photo below leaves kind to the helper's default.
  const pastePdf = () =>
    fakePaste.paste([
      fakePickedFile({
        uri: 'file:///p/nalaz.pdf',
        name: 'nalaz.pdf',
        type: 'application/pdf',
        size: 300,
        kind: 'other',
      }),
    ]);
  const pastePhoto = () =>
    fakePaste.paste([
      fakePickedFile({ uri: 'file:///p/slika.png', name: 'slika.png', type: 'image/png', size: 400 }),
    ]);

  // Uses the same failures as the text tests but not their fourth column: an attachment has no
  // field to return to, so it becomes a bubble whichever reply came.
  test.each(sendFailures)(
    'a failed attachment after %s flashes the server’s message or the general error, and shows it as not sent',
    async (_case, reply, text) => {
      script.on('send-attachment', reply);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await show(patientParams());
      pastePdf();
      await settle();
      await pressAndSettle('pending-send');
      log.mockRestore();
      expect(warnings()).toEqual([['danger', text, 6000]]);
      expect(screen.queryByTestId('pending-sheet')).toBeNull();
      expect(screen.getByTestId('unsent-1')).toHaveTextContent(/nalaz\.pdf/);
    },
  );

  // The size in the warning is a whole number: 2500000 / 1048576 is about 2.38 and shows as 2MB,
  // and 10 * 1048576 shows as 10MB. The default limit is 2000000 bytes, about 1.91 of those
  // megabytes, and also shows as 2MB. The comparison itself works on bytes, so one byte too many
  // is refused.
  test.each<[string, number | undefined, number, boolean, string]>([
    ['exactly the default limit', undefined, 2000000, true, ''],
    ['one byte over the default limit', undefined, 2000001, false, 'Najveća veličina je 2MB'],
    ['over a limit of ten megabytes', 10 * MB, 10 * MB + 1, false, 'Najveća veličina je 10MB'],
    ['over a limit of 2.38 megabytes', 2500000, 2500001, false, 'Najveća veličina je 2MB'],
  ])('a photo %s', async (_case, limit, size, accepted, warning) => {
    await show(patientParams(), (store) => {
      // With undefined the store keeps its own limit, which is the one the first two rows test.
      if (limit) store.strings.setData('maxImageUploadSize', limit);
    });
    openSheet();
    // The result must be queued before the button is pressed, since the press opens the picker at
    // once.
    fakePickers.queue('pickImage', fakePickedFile({ size }));
    await pressAndSettle('attach-gallery');
    if (accepted) {
      expect(screen.queryByTestId('attachment-sheet')).toBeNull();
      expect(screen.getByTestId('pending-send')).toHaveTextContent(/Pošalji sliku$/);
    } else {
      expect(warnings()).toEqual([['warning', warning, 6000]]);
      // After a refusal the sheet stays open, so another picture can be chosen without starting
      // over.
      expect(screen.getByTestId('attachment-sheet')).toBeTruthy();
      expect(screen.queryByTestId('pending-sheet')).toBeNull();
    }
  });

  test('a refused camera permission says so in the open sheet, with the way to the settings', async () => {
    fakeCamera.setPermission(false);
    await show(patientParams());
    openSheet();
    await pressAndSettle('attach-camera');
    // The permission is asked for first, and a refusal means the picker is not opened at all.
    expect(fakePickers.calls()).toEqual([]);
    // Anchored at the start but not at the end, because the settings button adds its own text to
    // the notice.
    expect(screen.getByTestId('attach-refusal')).toHaveTextContent(/^Dopustite kameru/);
    await pressAndSettle('attach-open-settings');
    expect(fakeCamera.settingsOpened()).toBe(1);
    expect(screen.getByTestId('attachment-sheet')).toBeTruthy();
    // Closing the sheet forgets the refusal.
    await pressAndSettle('attach-cancel');
    openSheet();
    expect(screen.queryByTestId('attach-refusal')).toBeNull();
  });

  // Here the refusal comes from the picker itself, as an error, and not from the permission check
  // before it. Both must end in the same notice.
  test.each([
    ['the camera', 'takePhoto', 'attach-camera', 'Dopustite kameru'],
    ['the pictures', 'pickImage', 'attach-gallery', 'Dopustite fotografije'],
  ] as const)(
    'a picker that was refused a permission for %s shows why instead of only logging it',
    async (_, method, button, text) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await show(patientParams());
      openSheet();
      fakePickers.queue(method, new PickerPermissionError());
      await pressAndSettle(button);
      expect(screen.getByTestId('attach-refusal')).toHaveTextContent(new RegExp(`^${text}`));
      expect(screen.queryByTestId('pending-sheet')).toBeNull();
      // A refused permission is not an ordinary picker failure, so it must not take the path that
      // merely logs.
      expect(log).not.toHaveBeenCalledWith('the file could not be picked', expect.anything());
      // A later pick that works clears the notice.
      fakePickers.queue(method, fakePickedFile());
      await pressAndSettle(button);
      // Otherwise the notice would contradict the picture that was just picked.
      expect(screen.queryByTestId('attach-refusal')).toBeNull();
    },
  );

  test('where there is no settings page (the browser) the refusal has no settings button', async () => {
    fakeCamera.setPermission(false);
    fakeCamera.setHasSettings(false);
    await show(patientParams());
    openSheet();
    await pressAndSettle('attach-camera');
    expect(screen.getByTestId('attach-refusal')).toHaveTextContent('Dopustite kameru');
    expect(screen.queryByTestId('attach-open-settings')).toBeNull();
  });

  // null is how the fake picker reports a cancel. The video does come back as a file and has to be
  // turned away by its kind.
  test.each([
    ['a cancelled picker', null],
    ['a video', fakePickedFile({ uri: 'file:///v.mp4', name: 'v.mp4', kind: 'video' })],
  ])('%s from the camera makes nothing pending', async (_case, result) => {
    await show(patientParams());
    openSheet();
    fakePickers.queue('takePhoto', result);
    await pressAndSettle('attach-camera');
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
    expect(screen.getByTestId('attachment-sheet')).toBeTruthy();
  });

  // Exactly 2000000 bytes pass and 2000001 do not. The two warnings stay for different times, 8000
  // for the size and 3000 for the file type, where the photo's size warning uses 6000.
  test.each<[string, Partial<ReturnType<typeof fakePickedFile>>, [string, string, number] | null]>([
    [
      'a PDF within the limit',
      { uri: 'file:///d/nalaz.pdf', name: 'nalaz.pdf', size: 2000000, kind: 'other' },
      null,
    ],
    [
      'a PDF over the limit',
      { uri: 'file:///d/nalaz.pdf', name: 'nalaz.pdf', size: 2000001, kind: 'other' },
      ['warning', 'Najveća veličina je 2MB', 8000],
    ],
    [
      'a Word file',
      { uri: 'file:///d/nalaz.docx', name: 'nalaz.docx', size: 100, kind: 'other' },
      ['warning', 'Odaberite PDF', 3000],
    ],
  ])('%s', async (_case, file, warning) => {
    await show(patientParams());
    openSheet();
    fakePickers.queue('pickDocument', fakePickedFile(file));
    await pressAndSettle('attach-document');
    if (warning) {
      expect(warnings()).toEqual([warning]);
      expect(screen.queryByTestId('pending-sheet')).toBeNull();
    } else {
      expect(screen.getByTestId('pending-send')).toHaveTextContent(/Pošalji dokument$/);
    }
  });

  test('a pasted image larger than the limit is accepted; pasted text files are ignored', async () => {
    await show(patientParams());
    // The text file comes first, so the expectation after it can show that nothing became pending.
    fakePaste.paste([
      fakePickedFile({ uri: 'file:///p/notes.txt', name: 'notes.txt', type: 'text/plain', kind: 'other' }),
    ]);
    await settle();
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
    // 9 * 1048576 bytes is far above the default limit that a picked photo has to keep to; pasting
    // does not apply it.
    fakePaste.paste([
      fakePickedFile({ uri: 'file:///p/big.png', name: 'big.png', size: 9 * MB, type: 'image/png' }),
    ]);
    await settle();
    expect(screen.getByTestId('pending-send')).toHaveTextContent(/Pošalji sliku$/);
  });

  test('with a document and an image pending both go, document first; only the image reply’s limit counts', async () => {
    // Taken from the front one by one, so the first reply answers the document and the second the
    // image. Both report a reached limit, and the differing texts tell which one was used.
    const replies: Reply[] = [
      { status: 200, data: { messagesLimit: true, messagesLimitText: 'iz dokumenta' } },
      { status: 200, data: { messagesLimit: true, messagesLimitText: 'iz slike' } },
    ];
    script.on('send-attachment', () => replies.shift() as Reply);
    await show({ ...patientParams(), institution: clinic({ unreadMessages: 0 }) });
    pastePdf();
    pastePhoto();
    await settle();
    // With both pending, the button is named after the document, the part that goes first.
    expect(screen.getByTestId('pending-send')).toHaveTextContent(/Pošalji dokument$/);
    await pressAndSettle('pending-send');
    // Each file travels in a request of its own. The slot for the other kind is still sent, as the
    // text 'null', and fileSize is the size of the file in that request.
    expect(parts(0, 'send-attachment')).toEqual([
      ['institutionId', '101'],
      ['userId', '7'],
      ['serviceId', '11'],
      ['image', 'null'],
      ['fileSize', '300'],
      ['document', 'file:///p/nalaz.pdf'],
      ['institution', 'ordavi'],
    ]);
    expect(parts(1, 'send-attachment')).toEqual([
      ['institutionId', '101'],
      ['userId', '7'],
      ['serviceId', '11'],
      ['image', 'file:///p/slika.png'],
      ['fileSize', '400'],
      ['document', 'null'],
      ['institution', 'ordavi'],
    ]);
    expect(fakeUpload.parts().map((p) => [p.field, p.file.type])).toEqual([
      ['document', 'application/pdf'],
      // A photo keeps its format: only its metadata goes.
      ['image', 'image/png'],
    ]);
    expect(warnings()).toEqual([['warning', 'iz slike', 6000]]);
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
    // One fetch from opening and one after both files, not one for each file.
    expect(script.to('messages-fetch')).toHaveLength(2);
  });

  test('a failed image send keeps only the unsent image as not sent, says why, and its retry sends it once', async () => {
    // The document is accepted and the image refused, so the send stops halfway.
    const replies: Reply[] = [
      { status: 200, data: {} },
      { status: 413, data: { message: 'Datoteka je prevelika' } },
    ];
    script.on('send-attachment', () => replies.shift() as Reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show(patientParams());
    pastePdf();
    pastePhoto();
    await settle();
    await pressAndSettle('pending-send');
    log.mockRestore();
    expect(warnings()).toEqual([['danger', 'Datoteka je prevelika', 6000]]);
    expect(screen.getByTestId('unsent-1-image').props.source).toEqual({ uri: 'file:///p/slika.png' });
    // The document has already arrived; keeping it in the bubble would send it a second time on
    // retry.
    expect(screen.getByTestId('unsent-1')).not.toHaveTextContent(/nalaz\.pdf/);
    await pressAndSettle('unsent-1-retry');
    expect(screen.queryByTestId('unsent-1')).toBeNull();
    // Three requests in all: the document, the refused image and the image again.
    expect(script.to('send-attachment')).toHaveLength(3);
    // Index 3 is the image slot in the order of fields shown by the test above.
    expect(parts(2, 'send-attachment')[3]).toEqual(['image', 'file:///p/slika.png']);
  });

  test('portal mode sends attachments through the portal without a limit warning', async () => {
    // The reply does report a limit, so the empty list of flashes shows that portal mode ignores
    // it, rather than that there was none.
    script.on('portal/doctor/send-attachment', {
      status: 200,
      data: { messagesLimit: true, messagesLimitText: 'x' },
    });
    await show(portalParams());
    pastePhoto();
    await settle();
    await pressAndSettle('pending-send');
    expect(script.to('portal/doctor/send-attachment')).toHaveLength(1);
    expect(script.to('send-attachment')).toHaveLength(0);
    expect(flashes).toEqual([]);
  });

  test('cancel discards what is pending', async () => {
    await show(patientParams());
    pastePhoto();
    await settle();
    await pressAndSettle('pending-cancel');
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
    expect(script.to('send-attachment')).toHaveLength(0);
  });
});

describe('the back action', () => {
  // The last column is the whole stack afterwards. Coming from the settings, the conversation is
  // replaced; in patient mode the categories are put on top of it.
  test.each<[string, RouteParams['Messages'], string[]]>([
    [
      'from the settings menu resets to Settings',
      { serviceId: 1000, institutionId: 101, fromSettings: true },
      ['Settings'],
    ],
    [
      'in patient mode opens the current institution’s categories',
      patientParams(),
      ['Messages', 'MessageCategory'],
    ],
  ])('%s', async (_case, params, routes) => {
    await show(params);
    fireEvent.press(screen.getByTestId('top-menu-back'));
    await settle();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(routes);
  });
});

// The number is the other party's: the institution's phone from its record for the patient, and
// the phone of the user in the route params for the doctor.
test.each([
  ['the institution in patient mode', patientParams, 'tel:+38514869000'],
  ['the patient in portal mode', portalParams, 'tel:+385921112223'],
])('the phone icon dials %s', async (_case, params, link) => {
  await show(params());
  fireEvent.press(screen.getByTestId('top-menu-right'));
  await settle();
  expect(fakeBrowser.opened()).toEqual([{ via: 'external', url: link }]);
});

describe("the doctor's quick replies", () => {
  const field = () => screen.getByTestId('message-input');

  test('a tap puts the reply into the field after what is typed; it is sent only when sent', async () => {
    // The key joins institution 101 and user 7, so the replies belong to one doctor in one
    // institution.
    fakeStorage.seed({
      ...fakeStorage.dump(),
      quickReplies_101_7: JSON.stringify(['Recept je poslan u ljekarnu.', 'Molimo dođite na kontrolu.']),
    });
    await show(portalParams());
    fireEvent.press(screen.getByTestId('quick-reply-pick-0'));
    expect(field().props.value).toBe('Recept je poslan u ljekarnu.');
    // Ends in two spaces on purpose: the result below has a single space before the reply, so
    // trailing blanks are trimmed before the two are joined.
    fireEvent.changeText(field(), 'Poštovani,  ');
    fireEvent.press(screen.getByTestId('quick-reply-pick-1'));
    expect(field().props.value).toBe('Poštovani, Molimo dođite na kontrolu.');
    await settle();
    // Checked after settling, so a send set off by the tap itself would have shown up here.
    expect(script.to('portal/doctor/send-message')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
    expect(
      script.to('portal/doctor/send-message').map((r) => (r.body as { message: string }).message),
    ).toEqual(['Poštovani, Molimo dođite na kontrolu.']);
  });

  // The second row stores replies under institution 102 while the conversation is in 101. The
  // third has replies under the matching key, but a patient must not see them.
  test.each<[string, () => RouteParams['Messages'], Record<string, string>]>([
    ['a doctor without quick replies', portalParams, {}],
    ["another institution's replies", portalParams, { quickReplies_102_7: JSON.stringify(['Drugdje']) }],
    ['a patient', patientParams, { quickReplies_101_7: JSON.stringify(['Samo za liječnike']) }],
  ])('no bar for %s', async (_case, params, stored) => {
    fakeStorage.seed({ ...fakeStorage.dump(), ...stored });
    await show(params());
    expect(screen.getByTestId('message-input')).toBeTruthy();
    expect(screen.queryByTestId('quick-reply-bar')).toBeNull();
  });
});

describe('the patient sheet of a portal conversation', () => {
  const TEXT = 'portal/doctor/text-messages';
  // Three of these carry a file. 'own' comes from the practice, so the sheet should list just p2
  // and d1.
  const withFiles: Message[] = [
    { id: 'p2', image: true, userOwner: true, date: '22.12.2026.', time: '11:00' },
    {
      id: 'd1',
      document: true,
      documentName: 'nalaz.pdf',
      userOwner: true,
      date: '21.12.2026.',
      time: '09:00',
    },
    { id: 'own', document: true, userOwner: false, date: '21.12.2026.', time: '08:00' },
    ...history,
  ];
  const luka = { id: 55, fullName: 'Luka Babić', phone: '+385921112223' };
  // Category 11 is the open conversation and 12 holds another from the same patient. 13 has unread
  // messages but not from him: his id is missing from its users.
  const textReply = {
    services: [
      {
        id: 11,
        title: 'Recepti',
        tabCount: { allMessagesCount: 1, display: '1' },
        users: [luka],
        serviceMessages: { 55: 1 },
      },
      {
        id: 12,
        title: 'Nalazi',
        tabCount: { allMessagesCount: 2, display: '2' },
        users: [luka],
        serviceMessages: { 55: 2 },
      },
      {
        id: 13,
        title: 'Opći upiti',
        tabCount: { allMessagesCount: 4, display: '4' },
        users: [],
        serviceMessages: {},
      },
    ],
    doctorData: { id: 101 },
  };

  test('the header opens his name, a call, his other categories and his recent attachments', async () => {
    script.on('portal/doctor/messages-fetch', { status: 200, data: withFiles });
    script.on(TEXT, { status: 200, data: textReply });
    await show(portalParams());
    fireEvent.press(screen.getByTestId('patient-sheet-open'));
    await settle();
    expect(screen.getByTestId('patient-sheet-name')).toHaveTextContent('Luka Babić');
    // only the categories he wrote in, this one left out
    expect(screen.queryAllByTestId(/^patient-sheet-category-\d+$/).map((e) => e.props.testID)).toEqual([
      'patient-sheet-category-12',
    ]);
    expect(screen.getByTestId('patient-sheet-category-12-unread')).toHaveTextContent('2');
    // his files, newest first; the practice's own are not his
    expect(screen.queryAllByTestId(/^patient-sheet-attachment-/).map((e) => e.props.testID)).toEqual([
      'patient-sheet-attachment-p2',
      'patient-sheet-attachment-d1',
    ]);
    fireEvent.press(screen.getByTestId('patient-sheet-call'));
    await settle();
    expect(fakeBrowser.opened()).toEqual([{ via: 'external', url: 'tel:+385921112223' }]);
    fireEvent.press(screen.getByTestId('patient-sheet-attachment-d1'));
    await settle();
    // Opening an attachment closes the sheet, so it does not lie over the viewer or wait there on
    // return.
    expect(screen.queryByTestId('patient-sheet')).toBeNull();
    expect(stackRoutes()?.at(-1)?.name).toBe('PdfViewer');
  });

  test('a text list that cannot be read leaves the rest of the sheet', async () => {
    // Just the list of other categories depends on this request; the name comes from the route and
    // the attachments from the conversation already loaded.
    script.on(TEXT, { status: 500, data: { message: 'down' } });
    await show(portalParams());
    fireEvent.press(screen.getByTestId('patient-sheet-open'));
    await settle();
    expect(screen.getByTestId('patient-sheet-name')).toHaveTextContent('Luka Babić');
    expect(screen.getByTestId('patient-sheet-no-others')).toBeTruthy();
    // The default history holds no files, so the empty notice is right here and not a result of
    // the failed request.
    expect(screen.getByTestId('patient-sheet-no-attachments')).toBeTruthy();
  });

  test('a patient has no sheet', async () => {
    await show(patientParams());
    expect(screen.queryByTestId('patient-sheet-open')).toBeNull();
  });
});
