/*
 * Drives the internal chat screen against scripted replies for loading, sending and attaching. The
 * setup stores a phone number and a portal token and installs a flash collector; show then mounts
 * the screen and waits for its first load, so a test starts with the messages already drawn. Later
 * loads come from a notification event or follow a successful send, which is why many tests count
 * the requests to LOAD: the first belongs to mounting. A reply must be scripted before the step
 * that asks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { GroupMessage, InternalChat } from '@/api/portal';
import { fakeCamera } from '@/platform/camera/fake';
import { AppEvent, emitAppEvent } from '@/platform/lib/events';
import { fakePaste } from '@/platform/paste/fake';
import { fakePickedFile, fakePickers } from '@/platform/pickers/fake';
import { settings } from '@/platform/settings';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeUpload } from '@/platform/upload/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { GroupMessages } from './GroupMessages';

/**
 * These paths serve both to script the replies and to look up the recorded requests.
 */
const LOAD = 'portal/doctor/internal-chat-load-messages';
const SEND = 'portal/doctor/internal-chat-send-message';
const ATTACH = 'portal/doctor/internal-chat-send-attachment';
const PHONE = '+385981234567';

/**
 * The full record a load returns. The route carries just id and doctorId, so the other fields show
 * whether the screen has taken over the reply.
 */
const team: InternalChat = {
  id: 1,
  doctorId: 106,
  name: 'Tim interne',
  directChat: false,
  ownerId: 3,
  enableNotifications: true,
  unreadMessages: 0,
  accessIds: [{ userId: 2, fullName: 'Maja Kovač', inChat: true }],
};
/**
 * The overrides are spread last, so they win over the defaults: an uncoloured sender, for example,
 * is written as chatColor with an empty string.
 */
const message = (over: Partial<GroupMessage>): GroupMessage => ({
  id: 'm1',
  owner: false,
  fullName: 'Maja Kovač',
  chatColor: '#b23a48',
  message: 'Dobro jutro',
  date: '02.03.2026.',
  time: '10:00',
  readByAll: false,
  ...over,
});
/**
 * One record for each way a bubble can look. The ids end up in the testIDs, so own-read with the
 * read mark becomes group-message-own-read-read.
 */
const history = [
  message({ id: 'own-read', owner: true, fullName: 'Tomislav Novak', message: 'Stižem', readByAll: true }),
  message({ id: 'own-sent', owner: true, fullName: 'Tomislav Novak', message: 'Evo me', readByAll: false }),
  message({ id: 'maja', message: 'Dobro jutro' }),
  message({ id: 'colourless', chatColor: '', message: 'Bez boje' }),
  message({ id: 'pdf', message: '', document: true }),
  message({ id: 'photo', message: '', image: true }),
];

let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];
let log: jest.SpyInstance;

beforeEach(() => {
  // The token's key ends in the institution's id. It must match the doctorId 106 of the route, or
  // the load would have no token to send.
  fakeStorage.seed({ number: PHONE, portalToken_106: 'tok-106' });
  script = scriptHttp({
    [LOAD]: { status: 200, data: { internalChat: team, messages: history } },
    [SEND]: { status: 200, data: { success: true } },
    [ATTACH]: { status: 200, data: { success: true } },
  });
  flashes = [];
  setFlashHost((m) => flashes.push(m));
  // Keeps the output quiet, and also records the calls, which one test counts to see which records
  // were left out.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  script.restore();
  setFlashHost(null);
  log.mockRestore();
});

/**
 * The texts and the limit go into the store before rendering. Without a limit the store keeps its
 * own default, which the attachment tests place at 2000000 bytes.
 */
async function show(params: object = { internalChat: { id: 1, doctorId: 106 } }, limit?: number) {
  const store = createRootStore();
  store.strings.setData('strings', {
    velicina_dokumenta: 'Najveća veličina je',
    odaberite_pdf: 'Odaberite PDF',
    pristup_kameri: 'Dopustite kameru',
    posalji_dokument: 'Pošalji dokument',
    posalji_sliku: 'Pošalji sliku',
    greska_opca: 'Nešto nije uspjelo.',
  });
  if (limit) store.strings.setData('maxImageUploadSize', limit);
  renderWithStores(
    <TestNavigator screens={{ GroupMessages }} initial="GroupMessages" params={params} />,
    store,
  );
  // Waits for the first load, so that tests see the screen after its reply, whether it succeeded
  // or failed.
  await settle();
  return store;
}

/**
 * Waits after the tap, because many of these handlers start a request, a picker or a navigation
 * that finishes later.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const type = (text: string) => fireEvent.changeText(screen.getByTestId('message-input'), text);

describe('the conversation', () => {
  test('loads the chat of the route, marks own messages read by all, names only coloured senders', async () => {
    await show();
    // The whole list is compared, so mounting must send exactly one load, signed with the token of
    // the chat's institution.
    expect(script.to(LOAD).map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ phone: PHONE, internalChatId: 1 }, 'Bearer tok-106'],
    ]);
    expect(screen.getByTestId('group-header-name')).toHaveTextContent('Tim interne');
    expect(screen.getByTestId('group-message-own-read-read')).toBeTruthy();
    expect(screen.getByTestId('group-message-own-sent-sent')).toBeTruthy();
    expect(screen.queryByTestId('group-message-own-read-sender')).toBeNull();
    expect(screen.getByTestId('group-message-maja-sender')).toHaveTextContent('Maja Kovač');
    // The sender line needs a colour as well as a name; with an empty colour the name is left out
    // although the record has it.
    expect(screen.queryByTestId('group-message-colourless-sender')).toBeNull();
    expect(screen.getByTestId('group-message-own-read').props.dataSet).toEqual({ owner: 'own' });
  });

  test("a private chat does not repeat the other member's name on his bubbles", async () => {
    // The history stays the same, with Maja's name and colour, so the missing sender line can come
    // just from directChat.
    const direct = { ...team, id: 2, name: 'Maja Kovač', directChat: true };
    script.on(LOAD, { status: 200, data: { internalChat: direct, messages: history } });
    await show({ internalChat: { id: 2, doctorId: 106 } });
    expect(screen.getByTestId('group-message-maja-text')).toHaveTextContent('Dobro jutro');
    expect(screen.queryByTestId('group-message-maja-sender')).toBeNull();
  });

  // The last column is the number of loads. Text is parsed as JSON first; a record without
  // doctorId, or a bare id, doesn't identify a chat well enough, so nothing is requested. The
  // screen still has to draw its input instead of failing.
  test.each<[string, unknown, number]>([
    ['a record', { id: 1, doctorId: 106, name: 'Tim' }, 1],
    ['the JSON text a native notification carries', JSON.stringify({ id: 1, doctorId: 106 }), 1],
    ['a record without its institution', { id: 1 }, 0],
    ['a bare id', 1, 0],
  ])('the route chat as %s', async (_case, internalChat, loads) => {
    await show({ internalChat });
    expect(script.to(LOAD)).toHaveLength(loads);
    expect(screen.getByTestId('message-input')).toBeTruthy();
  });

  test('the info button waits for the first reply, then opens the chat of that reply', async () => {
    // With the first load failed, the screen knows just the route's record, which is not enough
    // for a header or the info button.
    script.on(LOAD, 'network-error');
    await show();
    expect(screen.queryByTestId('top-menu-right')).toBeNull();
    expect(screen.queryByTestId('group-header')).toBeNull();
    script.on(LOAD, { status: 200, data: { internalChat: team, messages: history } });
    // A notification makes the open chat load again, here with the good reply scripted just above.
    await act(async () => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    await press('top-menu-right');
    // The parameter equals the full record from the reply, not the two fields the route came with.
    expect(stackRoutes()?.at(-1)).toEqual({ name: 'PortalGroupNew', params: { internalChat: team } });
  });

  test('a failed load keeps the messages shown; a malformed reply changes nothing', async () => {
    await show();
    // The messages are a string instead of a list, with status 200. The screen must reject the
    // shape and not take it for an empty chat.
    script.on(LOAD, { status: 200, data: { messages: 'none' } });
    await act(async () => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    script.on(LOAD, { status: 500, data: { message: 'down' } });
    await act(async () => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    expect(screen.getByTestId('group-message-maja-text')).toHaveTextContent('Dobro jutro');
    // Mounting, the malformed reply and the failed one make three. Without this count the test
    // would also pass if the events had loaded nothing.
    expect(script.to(LOAD)).toHaveLength(3);
  });

  test('attachment links lead to the group document addresses', async () => {
    await show();
    await press('group-message-pdf-document');
    // Removes one trailing slash from the server name, so that the joined address doesn't get two.
    const base = settings.api_server_name.replace(/\/$/, '');
    expect(stackRoutes()?.at(-1)).toEqual({
      name: 'PdfViewer',
      params: { source: `${base}/render-group-document?messageId=pdf` },
    });
  });
});

describe('messages as a backend may write them', () => {
  // A minimal record without chatColor, image, document or readByAll; the cases below add or
  // change single fields.
  const base = {
    id: 'x',
    owner: false,
    fullName: 'Maja Kovač',
    message: 'Bok',
    date: '02.03.2026.',
    time: '10:00',
  };
  // What each record shows: its text, the sender's name (or none), and whether own and read.
  test.each<[string, Record<string, unknown>, string, string | null]>([
    ['without chatColor', base, 'Bok', null],
    ['with chatColor null', { ...base, chatColor: null }, 'Bok', null],
    ['with a coloured sender', { ...base, chatColor: '#123456' }, 'Bok', 'Maja Kovač'],
    ['with its text as a number', { ...base, chatColor: '#123456', message: 42 }, '42', 'Maja Kovač'],
    ['with its text null', { ...base, message: null, image: 0, document: '0' }, '', null],
    [
      'without the optional flags',
      { id: 'x', fullName: 'Maja Kovač', message: 'Bok', date: 'd', time: 't' },
      'Bok',
      null,
    ],
  ])('a message %s shows', async (_case, record, shown, sender) => {
    script.on(LOAD, { status: 200, data: { internalChat: team, messages: [record] } });
    await show();
    expect(screen.getByTestId('group-message-x')).toBeTruthy();
    // An empty expected text means that the text element is absent, not that it is drawn empty.
    if (shown) expect(screen.getByTestId('group-message-x-text')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('group-message-x-text')).toBeNull();
    if (sender) expect(screen.getByTestId('group-message-x-sender')).toHaveTextContent(sender);
    else expect(screen.queryByTestId('group-message-x-sender')).toBeNull();
  });

  // The bubble compares both flags with the boolean true, so the conversion has to happen when the
  // reply is read, before the item reaches it.
  test('own flags written as 1 and "true" read as own and read by all', async () => {
    script.on(LOAD, {
      status: 200,
      data: { internalChat: team, messages: [{ ...base, owner: 1, readByAll: 'true' }] },
    });
    await show();
    expect(screen.getByTestId('group-message-x').props.dataSet).toEqual({ owner: 'own' });
    expect(screen.getByTestId('group-message-x-read')).toBeTruthy();
  });

  test('an unreadable record among good ones is left out and logged; the rest show', async () => {
    script.on(LOAD, {
      status: 200,
      data: {
        internalChat: { id: 1, doctorId: 106, name: 'Tim interne', unreadMessages: null },
        messages: [
          { ...base, id: 'a' },
          { fullName: 'Bez broja', message: 'Nema id' },
          'x',
          { ...base, id: 'b' },
        ],
      },
    });
    await show();
    expect(screen.getByTestId('group-message-a-text')).toHaveTextContent('Bok');
    expect(screen.getByTestId('group-message-b-text')).toHaveTextContent('Bok');
    expect(screen.queryByText('Nema id')).toBeNull();
    // The chat record here lacks several fields and has null for unreadMessages, yet its name must
    // still be used.
    expect(screen.getByTestId('group-header-name')).toHaveTextContent('Tim interne');
    // Two records are unusable: the one without an id and the plain string. Filtering by label
    // keeps other log calls out of the count.
    expect(log.mock.calls.filter(([label]) => label === 'reply record left out')).toHaveLength(2);
  });
});

describe('sending a text', () => {
  // Blank text is recognised by its trimmed form, so a line break between spaces counts as empty
  // too.
  test.each([
    ['spaces only', '   ', false],
    ['a line break and spaces', ' \n ', false],
    ['a word', 'Stižem', true],
  ])('%s', async (_case, text, sent) => {
    await show();
    type(text);
    await press('send-button');
    expect(script.to(SEND).map((r) => r.body)).toEqual(
      sent ? [{ phone: PHONE, internalChatId: 1, message: text }] : [],
    );
    // A sent text is followed by a second load, which brings the new message in; a blank one must
    // not cause a load either.
    expect(script.to(LOAD)).toHaveLength(sent ? 2 : 1);
  });

  test('a refused text shows the server message and is not put back', async () => {
    script.on(SEND, { status: 403, data: { message: 'You are not a member of this chat' } });
    await show();
    type('Pozdrav');
    await press('send-button');
    expect(flashes).toEqual([
      expect.objectContaining({ type: 'danger', text: 'You are not a member of this chat', duration: 6000 }),
    ]);
    // The input is cleared on sending and stays empty after the refusal, yet the button below must
    // be usable again.
    expect(screen.getByTestId('message-input').props.value).toBe('');
    expect(screen.queryByTestId('send-button')?.props.accessibilityState).toEqual({ disabled: false });
  });

  test("a text refused by an expired sign-in says so in the app's words, not the server's", async () => {
    script.on(SEND, { status: 401, data: { message: 'Portal sign-in expired' } });
    const store = await show();
    // Adds one text after mounting. The spread keeps the others, since setting strings replaces
    // the whole set.
    store.strings.setData('strings', { ...store.strings.strings, prijava_istekla: 'Prijava je istekla' });
    type('Pozdrav');
    await press('send-button');
    expect(flashes.map((f) => f.text)).toEqual(['Prijava je istekla']);
    // A 401 also removes the stored token of this institution, so it isn't used for further
    // requests.
    expect(fakeStorage.dump().portalToken_106).toBeUndefined();
  });

  // Neither reply carries a message from the server, so the app's general text has to stand in.
  test.each<[string, Reply]>([
    ['no answer in time', 'timeout'],
    ['a 500 without a body', { status: 500 }],
  ])('a text refused by %s flashes the general error', async (_case, reply) => {
    script.on(SEND, reply);
    await show();
    type('Pozdrav');
    await press('send-button');
    expect(flashes).toEqual([
      expect.objectContaining({ type: 'danger', text: 'Nešto nije uspjelo.', duration: 6000 }),
    ]);
  });

  test('before the first reply the route record is used for sending', async () => {
    script.on(LOAD, 'network-error');
    // Id 7 differs from the id 1 of the usual reply, so the sent id can come just from the route.
    await show({ internalChat: { id: 7, doctorId: 106 } });
    type('Ima li koga');
    await press('send-button');
    expect(script.to(SEND).map((r) => r.body)).toEqual([
      { phone: PHONE, internalChatId: 7, message: 'Ima li koga' },
    ]);
  });
});

describe('attachments', () => {
  // 1024 times 1024 bytes.
  const MB = 1048576;
  const warnings = () => flashes.map((f) => [f.type, f.text, f.duration]);

  // The limit itself is still allowed; one byte more is refused. The warning gives whole
  // megabytes: 10485760 bytes are exactly 10MB, while 2000000 / 1048576 is about 1.9 and is shown
  // as 2MB.
  test.each<[string, number | undefined, number, boolean, string]>([
    ['exactly the default limit', undefined, 2000000, true, ''],
    ['one byte over the default limit', undefined, 2000001, false, 'Najveća veličina je 2MB'],
    ['over a limit of ten megabytes', 10 * MB, 10 * MB + 1, false, 'Najveća veličina je 10MB'],
  ])('a photo %s', async (_case, limit, size, accepted, warning) => {
    await show(undefined, limit);
    await press('attach-button');
    // The file has to be queued before the gallery is tapped, as the picker answers from this
    // queue.
    fakePickers.queue('pickImage', fakePickedFile({ size }));
    await press('attach-gallery');
    if (accepted) {
      expect(screen.queryByTestId('attachment-sheet')).toBeNull();
      expect(screen.getByTestId('pending-send')).toHaveTextContent(/Pošalji sliku$/);
    } else {
      expect(warnings()).toEqual([['warning', warning, 6000]]);
      // After a refusal the sheet stays open, so another photo can be picked at once; after an
      // accepted one it gives way to the pending file.
      expect(screen.getByTestId('attachment-sheet')).toBeTruthy();
    }
  });

  test('a refused camera permission says so and opens no camera', async () => {
    fakeCamera.setPermission(false);
    await show();
    await press('attach-button');
    await press('attach-camera');
    expect(screen.getByTestId('attach-refusal')).toHaveTextContent(/^Dopustite kameru/);
    // The permission is asked first, and a refusal must stop before any picker is called.
    expect(fakePickers.calls()).toEqual([]);
  });

  test('a document that is no PDF is refused', async () => {
    await show();
    await press('attach-button');
    fakePickers.queue(
      'pickDocument',
      fakePickedFile({ uri: 'file:///d/notes.txt', name: 'notes.txt', size: 10 }),
    );
    await press('attach-document');
    // This warning lasts 3000 ms, while the one for a photo over the limit lasts 6000.
    expect(warnings()).toEqual([['warning', 'Odaberite PDF', 3000]]);
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
  });

  test('a picked PDF goes out as the document part of the chat, then the chat reloads', async () => {
    await show();
    await press('attach-button');
    fakePickers.queue(
      'pickDocument',
      fakePickedFile({ uri: 'file:///d/nalaz.pdf', name: 'nalaz.pdf', size: 300 }),
    );
    await press('attach-document');
    await press('pending-send');
    // The field name tells the server which kind of attachment arrives, so a PDF has to go under
    // document.
    expect(fakeUpload.parts().map((p) => [p.field, p.file.type, p.file.name])).toEqual([
      ['document', 'application/pdf', 'nalaz.pdf'],
    ]);
    expect(script.to(ATTACH)).toHaveLength(1);
    // The second load follows the successful upload, just as after a sent text.
    expect(script.to(LOAD)).toHaveLength(2);
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
  });

  test('a refused file is dropped with the server message', async () => {
    script.on(ATTACH, { status: 415, data: { message: 'Dokument mora biti u formatu PDF.' } });
    await show();
    // A pasted file skips the attachment sheet and goes straight to the pending one, where it can
    // be sent.
    fakePaste.paste([
      fakePickedFile({ uri: 'file:///p/a.pdf', name: 'a.pdf', type: 'application/pdf', size: 5 }),
    ]);
    await settle();
    await press('pending-send');
    expect(flashes).toEqual([
      expect.objectContaining({ type: 'danger', text: 'Dokument mora biti u formatu PDF.', duration: 6000 }),
    ]);
    // The file isn't kept for another attempt; after a refusal it has to be chosen again.
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
  });

  test('a file refused without a message flashes the general error', async () => {
    // No reply arrives at all, so there is no server message to show and the general error is
    // used.
    script.on(ATTACH, 'network-error');
    await show();
    fakePaste.paste([
      fakePickedFile({ uri: 'file:///p/a.pdf', name: 'a.pdf', type: 'application/pdf', size: 5 }),
    ]);
    await settle();
    await press('pending-send');
    expect(flashes).toEqual([
      expect.objectContaining({ type: 'danger', text: 'Nešto nije uspjelo.', duration: 6000 }),
    ]);
  });

  test('a pasted file above the document limit is not used', async () => {
    await show();
    // The size is one byte over the default limit, so the pasted file is checked against the same
    // number as a picked photo.
    fakePaste.paste([
      fakePickedFile({ uri: 'file:///p/big.png', name: 'big.png', type: 'image/png', size: 2000001 }),
    ]);
    await settle();
    // The text matches the warning for a picked photo, but it stays for 8000 ms instead of 6000.
    expect(warnings()).toEqual([['warning', 'Najveća veličina je 2MB', 8000]]);
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
  });
});
