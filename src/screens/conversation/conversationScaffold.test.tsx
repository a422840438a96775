/*
 * Runs one set of behaviour tests against three conversation screens: with an institution, on a
 * support ticket and among colleagues. A table gives each screen its route, endpoints, draft key
 * and reply shape. The helper show seeds storage, scripts the HTTP replies and renders the screen;
 * the tests then drive it by test ids and read the outcome from the screen, the recorded requests,
 * the fake storage and the flashes. The later groups cover texts written without a connection,
 * refused attachments, and the day separators with the unread marker.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeConnectivity } from '@/platform/connectivity/fake';
import { AppEvent, emitAppEvent } from '@/platform/lib/events';
import { fakePaste } from '@/platform/paste/fake';
import { fakePhotos } from '@/platform/photos/fake';
import { fakePickedFile, fakePickers } from '@/platform/pickers/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeUpload } from '@/platform/upload/fake';
import { Messages } from '@/screens/messages/Messages';
import { TicketMessages } from '@/screens/messages/TicketMessages';
import { GroupMessages } from '@/screens/portal/GroupMessages';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import type { RouteName } from '@/shell/routes';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { parseDraft } from './drafts';
import { parseWaiting, waitingKey } from './outbox';
import { WAITING_RETRY_MS } from './useChat';

// Puts React Native's own FormData in the global place; requireActual takes the real module even
// if a mock is registered for it.
global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

/**
 * The service's count of 2 unread messages is what places the new-messages marker in the last test
 * of the file; changing it moves the marker.
 */
const clinic = {
  id: 101,
  firstName: 'Poliklinika',
  lastName: 'Sunce',
  unreadMessages: 0,
  services: [{ id: 11, title: 'Recepti', unreadMessages: 2 }],
};

/**
 * What differs between the screens. The tests are written against these fields alone, so a further
 * screen joins the shared groups by adding one entry to the table.
 */
type Kind = {
  route: RouteName;
  Screen: ComponentType;
  params: object;
  fetch: string;
  send: string;
  attach: string;
  draftKey: string;
  /** A fetch reply holding `n` messages, or none when n is 0. */
  history(n: number): unknown;
};

/**
 * The index in the text tells which reply is on screen: history(3) holds Poruka 2, while
 * history(1) stops at Poruka 0.
 */
const text = (i: number) => `Poruka ${i}`;
const kinds: [string, Kind][] = [
  [
    'an institution',
    {
      route: 'Messages',
      Screen: Messages,
      params: { service: clinic.services[0], institution: clinic, user: null },
      fetch: 'messages-fetch',
      send: 'send-message',
      attach: 'send-attachment',
      draftKey: 'draft_101_11',
      // Each screen's endpoint has its own field names: here the text is under message with
      // separate date and time, a ticket uses text and created, and colleagues get the messages
      // wrapped beside the chat's record.
      history: (n) =>
        Array.from({ length: n }, (_, i) => ({
          id: `m${i}`,
          message: text(i),
          userOwner: false,
          date: '21.12.2026.',
          time: '09:00',
        })),
    },
  ],
  [
    'a ticket',
    {
      route: 'TicketMessages',
      Screen: TicketMessages,
      params: {
        ticket: { id: 7, ticketId: 'T-7', created: '', subject: 'Nalaz', status: 'open', statusText: '' },
        institutionId: 101,
      },
      fetch: 'user/tickets/messages/101/7',
      send: 'user/tickets/send-message/101/7',
      attach: 'user/tickets/attachment/101/7',
      draftKey: 'ticketDraft_101_7',
      history: (n) =>
        Array.from({ length: n }, (_, i) => ({ text: text(i), userOwner: false, created: '01.03.2026.' })),
    },
  ],
  [
    'colleagues',
    {
      route: 'GroupMessages',
      Screen: GroupMessages,
      params: { internalChat: { id: 1, doctorId: 106 } },
      fetch: 'portal/doctor/internal-chat-load-messages',
      send: 'portal/doctor/internal-chat-send-message',
      attach: 'portal/doctor/internal-chat-send-attachment',
      draftKey: 'groupDraft_106_1',
      // The chat's id and doctorId match the route parameters above and the numbers in the draft
      // key.
      history: (n) => ({
        internalChat: {
          id: 1,
          doctorId: 106,
          name: 'Tim',
          directChat: false,
          ownerId: 106,
          enableNotifications: true,
          unreadMessages: 0,
          accessIds: [],
        },
        messages: Array.from({ length: n }, (_, i) => ({
          id: i,
          owner: false,
          fullName: 'Ana',
          chatColor: '#123456',
          message: text(i),
          date: '21.12.2026.',
          time: '09:00',
        })),
      }),
    },
  ],
];

/**
 * Assigned by show, and restored after each test, so a test here has to call show before it reads
 * or changes a reply.
 */
let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];
// Flashes are collected in a fresh array instead of being drawn, so a test can count them and read
// their text.
beforeEach(() => {
  flashes = [];
  setFlashHost((message) => flashes.push(message));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The HTTP script and the flash host are set outside Jest's mocks, so restoreAllMocks does not
// undo them and they are taken down by hand.
afterEach(() => {
  script.restore();
  setFlashHost(null);
  jest.restoreAllMocks();
});

/**
 * Brings a screen up to its settled first load. Stored values are spread after the defaults, so
 * what a test seeded beforehand, such as a draft, takes precedence. In the same way the given
 * replies override the successful defaults, which let a test name just the endpoint it wants to
 * fail or hold.
 */
async function show(kind: Kind, replies: Record<string, Reply | (() => Reply)> = {}) {
  fakeStorage.seed({
    number: '+385911234567',
    portalToken_106: 'tok-106',
    userToken: 'access',
    ...fakeStorage.dump(),
  });
  script = scriptHttp({
    [kind.fetch]: { status: 200, data: kind.history(2) },
    [kind.send]: { status: 200, data: {} },
    [kind.attach]: { status: 200, data: {} },
    'messages-read': { status: 200, data: {} },
    'order-check': { status: 200, data: { userId: 7, doctors: [clinic], doctorData: clinic } },
    ...replies,
  });
  const store = createRootStore();
  store.strings.setData('strings', {
    nema_poruka_razgovor: 'Još nema poruka.',
    poruke_nisu_ucitane: 'Poruke se ne mogu učitati.',
    poruka_nije_poslana: 'Nije poslano',
    velicina_dokumenta: 'Najveća veličina je',
    nove_poruke: 'Nove poruke',
  });
  // The same user data as the order-check reply, so the screen has its clinic from the first
  // render and a refresh brings nothing different.
  store.orders.setData('userData', { userId: 7, doctors: [clinic], doctorData: clinic });
  renderWithStores(
    <TestNavigator screens={{ [kind.route]: kind.Screen }} initial={kind.route} params={kind.params} />,
    store,
  );
  // Lets the stored draft and the first reply arrive before the test looks at the screen.
  await settle();
  return store;
}

/**
 * Unlike press, this does not settle: a test that leaves right after typing relies on
 * leaveAndReturn to let the storage work finish.
 */
const type = (value: string) => fireEvent.changeText(screen.getByTestId('message-input'), value);
/**
 * Presses and waits for what follows. Tests that must see the state between the tap and its answer
 * use fireEvent.press directly instead.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/** Leaves the conversation for the dashboard and opens it again. */
async function leaveAndReturn(kind: Kind) {
  // Resetting the root replaces the whole stack, so the conversation is not left lying under the
  // dashboard. The second reset then opens a new screen, which has to read its draft from storage.
  act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Dashboard' }] }));
  await settle();
  act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: kind.route, params: kind.params }] }));
  await settle();
}

describe.each(kinds)('the conversation with %s', (_name, kind) => {
  // The last two rows answer with status 200, so a good status alone must not count as a loaded
  // conversation.
  test.each<[string, Reply]>([
    ['a 500', { status: 500, data: { message: 'down' } }],
    ['a network error', 'network-error'],
    ['a reply of the wrong shape', { status: 200, data: { not: 'messages' } }],
    ['malformed JSON', { status: 200, data: '{"messages": [' }],
  ])('a first load failing with %s says so and loads again on the retry control', async (_case, reply) => {
    await show(kind, { [kind.fetch]: reply });
    expect(screen.getByTestId('conversation-failed')).toHaveTextContent(/Poruke se ne mogu učitati/);
    // A failed load must not pass for an empty conversation: the two notices exclude each other.
    expect(screen.queryByTestId('conversation-empty')).toBeNull();
    script.on(kind.fetch, { status: 200, data: kind.history(2) });
    await press('conversation-retry');
    expect(screen.queryByTestId('conversation-failed')).toBeNull();
    expect(screen.getByText(text(1))).toBeTruthy();
  });

  test('a conversation without messages says so; while loading it says nothing', async () => {
    // The reply is a promise the test resolves by hand, which keeps the load open long enough to
    // look at the loading state.
    let answer: (reply: Reply) => void = () => undefined;
    await show(kind, { [kind.fetch]: () => new Promise<Reply>((resolve) => (answer = resolve)) as never });
    expect(screen.queryByTestId('conversation-empty')).toBeNull();
    answer({ status: 200, data: kind.history(0) });
    await settle();
    expect(screen.getByTestId('conversation-empty')).toHaveTextContent('Još nema poruka.');
  });

  test('a failed text stays as not sent; its retry sends it once and it takes its place', async () => {
    await show(kind, { [kind.send]: { status: 500 } });
    type('Hitno');
    await press('send-button');
    expect(screen.getByTestId('unsent-1')).toHaveTextContent(/Hitno.*Nije poslano/);
    script.on(kind.send, { status: 200, data: {} });
    // Pressed without settling, so the next check sees the screen while the retry is still under
    // way.
    fireEvent.press(screen.getByTestId('unsent-1-retry'));
    // Gone as soon as it is retried, so a second tap cannot send it again.
    expect(screen.queryByTestId('unsent-1-retry')).toBeNull();
    await settle();
    // Two requests in all: the first, which got the 500, and the one retry.
    expect(script.to(kind.send)).toHaveLength(2);
    expect(screen.queryByTestId('unsent-1')).toBeNull();
    // The flash comes from the first failure; the successful retry adds none.
    expect(flashes).toHaveLength(1);
  });

  test('two taps on send before the screen redraws send the text once', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    await show(kind, { [kind.send]: () => new Promise<Reply>((resolve) => (answer = resolve)) as never });
    type('Hitno');
    const send = screen.getByTestId('send-button');
    // Both taps share one act, so React does not redraw between them and the second meets the same
    // handler as the first. A guard resting on rendered state, such as a disabled button, would
    // come too late here.
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await settle();
    expect(script.to(kind.send)).toHaveLength(1);
    answer({ status: 200, data: {} });
    await settle();
    // Checked again after the answer, because a second tap could also have been queued behind the
    // first request and sent once that one finished.
    expect(script.to(kind.send)).toHaveLength(1);
    expect(screen.queryByTestId('unsent-1')).toBeNull();
  });

  test('two taps on the pending sheet before the screen redraws send the photo once', async () => {
    // This upload is never answered, so the second tap surely falls while the first is under way.
    await show(kind, { [kind.attach]: () => new Promise<Reply>(() => undefined) as never });
    fakePickers.queue('pickImage', fakePickedFile({ uri: 'file:///p/rtg.jpg', name: 'rtg.jpg' }));
    await press('attach-button');
    await press('attach-gallery');
    const send = screen.getByTestId('pending-send');
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await settle();
    expect(script.to(kind.attach)).toHaveLength(1);
  });

  test('a load overtaken by a newer one is dropped when its answer comes last', async () => {
    await show(kind);
    const answers: ((reply: Reply) => void)[] = [];
    script.on(kind.fetch, () => new Promise<Reply>((resolve) => answers.push(resolve)));
    // Each notification starts a load of its own, which leaves two requests open at once.
    act(() => emitAppEvent(AppEvent.notificationReceived));
    act(() => emitAppEvent(AppEvent.notificationReceived));
    await settle();
    expect(answers).toHaveLength(2);
    // The newer request is answered first with three messages, then the older one with a single
    // message. If the late answer were applied, Poruka 2 would vanish from the screen.
    answers[1]({ status: 200, data: kind.history(3) });
    await settle();
    answers[0]({ status: 200, data: kind.history(1) });
    await settle();
    expect(screen.getByText(text(2))).toBeTruthy();
  });

  test('a discarded unsent text is gone and leaves no draft', async () => {
    await show(kind, { [kind.send]: { status: 500 } });
    type('Hitno');
    await press('send-button');
    await press('unsent-1-discard');
    expect(screen.queryByTestId('unsent-1')).toBeNull();
    // Leaving is the step that matters: a failed text still in the list at that moment is kept as
    // the draft, so only a text truly discarded leaves the key absent.
    await leaveAndReturn(kind);
    expect(fakeStorage.dump()).not.toHaveProperty(kind.draftKey);
  });

  test('a typed text and a picked photo are kept when the conversation is left and come back', async () => {
    await show(kind);
    type('Nalaz u prilogu');
    fakePickers.queue('pickImage', fakePickedFile({ uri: 'file:///p/nalaz.jpg', name: 'nalaz.jpg' }));
    await press('attach-button');
    await press('attach-gallery');
    await leaveAndReturn(kind);
    // Storage is checked apart from the screen, so a draft that merely survived in memory would
    // not pass.
    expect(parseDraft(fakeStorage.dump()[kind.draftKey] ?? null)).toMatchObject({
      text: 'Nalaz u prilogu',
      image: { uri: 'file:///p/nalaz.jpg', name: 'nalaz.jpg', type: 'image/jpeg' },
    });
    expect(screen.getByTestId('message-input').props.value).toBe('Nalaz u prilogu');
    expect(screen.getByTestId('pending-image').props.source).toEqual({ uri: 'file:///p/nalaz.jpg' });
  });

  test('the draft is removed once its text has been sent, and when the field is emptied', async () => {
    // Seeded before show, since the screen picks up the draft as it opens.
    fakeStorage.seed({ [kind.draftKey]: JSON.stringify({ text: 'Staro', image: null, document: null }) });
    await show(kind);
    expect(screen.getByTestId('message-input').props.value).toBe('Staro');
    await press('send-button');
    expect(script.to(kind.send)).toHaveLength(1);
    expect(fakeStorage.dump()).not.toHaveProperty(kind.draftKey);

    type('Novo');
    await leaveAndReturn(kind);
    expect(fakeStorage.dump()).toHaveProperty(kind.draftKey);
    // Emptying the field must remove the stored key, not store an empty text; otherwise the old
    // draft would return at the next opening.
    type('');
    await leaveAndReturn(kind);
    expect(fakeStorage.dump()).not.toHaveProperty(kind.draftKey);
  });

  test('a kept photo that can no longer be read is dropped; the kept text comes back', async () => {
    // A blob address is valid only as long as the page that made it, so a kept one can outlive its
    // data. The text beside it does not depend on it and has to survive.
    const gone = { uri: 'blob:http://app/expired', name: 'a.jpg', type: 'image/jpeg', size: 10 };
    fakeStorage.seed({ [kind.draftKey]: JSON.stringify({ text: 'Evo slike', image: gone, document: null }) });
    await show(kind);
    expect(screen.getByTestId('message-input').props.value).toBe('Evo slike');
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
  });

  test('a failed text is kept as the draft when the conversation is left', async () => {
    await show(kind, { [kind.send]: { status: 500 } });
    type('Ne zaboravi');
    await press('send-button');
    await leaveAndReturn(kind);
    expect(screen.getByTestId('message-input').props.value).toBe('Ne zaboravi');
  });

  test('a photo goes out re-encoded: the clean file is sent, never the picked one', async () => {
    // The re-encoder hands back a file with another path and size, so the upload shows which of
    // the two files went out.
    fakePhotos.giveBack(() => ({ uri: 'file:///clean/photo.jpg', size: 900 }));
    await show(kind);
    fakePickers.queue('pickImage', fakePickedFile({ uri: 'file:///dcim/IMG_1.HEIC', name: 'IMG_1.HEIC' }));
    await press('attach-button');
    await press('attach-gallery');
    await press('pending-send');
    expect(fakePhotos.calls().map((c) => c.photo.uri)).toEqual(['file:///dcim/IMG_1.HEIC']);
    // The name keeps its stem but takes the extension of the new format, IMG_1.HEIC becoming
    // IMG_1.jpg, so that name, type and content agree. The size is the re-encoded 900 as well.
    expect(fakeUpload.parts().map((p) => p.file)).toEqual([
      { uri: 'file:///clean/photo.jpg', name: 'IMG_1.jpg', type: 'image/jpeg', size: 900 },
    ]);
  });

  // The size is judged after re-encoding, since that is the file that gets uploaded. A 1000-byte
  // pick that grows to 2000001 is refused with a flash, while a 5000000-byte pick that shrinks to
  // 1500000 is accepted.
  test.each([
    ['the picked photo is small but its re-encoding is over the limit', 1000, 2000001, false],
    ['the picked photo is over the limit but its re-encoding is within it', 5000000, 1500000, true],
  ])('%s', async (_case, picked, clean, accepted) => {
    fakePhotos.setSize(clean);
    await show(kind);
    fakePickers.queue('takePhoto', fakePickedFile({ size: picked }));
    await press('attach-button');
    await press('attach-camera');
    expect(screen.queryByTestId('pending-image') !== null).toBe(accepted);
    expect(flashes.map((f) => f.text)).toEqual(accepted ? [] : ['Najveća veličina je 2MB']);
  });

  test('a pasted photo is re-encoded too; a pasted PDF shows its name on the pending sheet', async () => {
    await show(kind);
    fakePaste.paste([fakePickedFile({ uri: 'file:///p/slika.png', name: 'slika.png', type: 'image/png' })]);
    await settle();
    expect(fakePhotos.calls()).toHaveLength(1);
    // Clears the pending photo, so that the sheet seen after the second paste belongs to the PDF.
    await press('pending-cancel');
    fakePaste.paste([
      fakePickedFile({
        uri: 'file:///p/nalaz.pdf',
        name: 'nalaz.pdf',
        type: 'application/pdf',
        size: 300,
        kind: 'other',
      }),
    ]);
    await settle();
    expect(screen.getByTestId('pending-document-name')).toHaveTextContent('nalaz.pdf');
  });
});

/** The texts that reached the send endpoint, in the order they went. */
const sentTexts = (kind: Kind) =>
  script
    .to(kind.send)
    .map((r) => Object.values(r.body as object).find((v) => typeof v === 'string' && v.startsWith('Pismo')));
// Screens under the top one of the stack count too.
const waitingMarks = () => screen.queryAllByLabelText('Čeka vezu', { includeHiddenElements: true });
const write = async (value: string) => {
  type(value);
  await press('send-button');
};
/**
 * The change of connection sets off the sending of waiting texts, so it runs inside act and is
 * then settled until the answers are in.
 */
const goOnline = async () => {
  await act(async () => fakeConnectivity.setConnected(true));
  await settle();
};

describe.each(kinds)('a text written offline in the conversation with %s', (_name, kind) => {
  test('waits marked as waiting, kept on the phone, then goes once, in order, when the connection returns', async () => {
    await show(kind);
    // The connection is cut after show, so the first load has already succeeded and just the sends
    // meet the offline state.
    fakeConnectivity.setConnected(false);
    await write('Pismo 1');
    await write('Pismo 2');
    expect(script.to(kind.send)).toHaveLength(0);
    expect(waitingMarks()).toHaveLength(2);
    expect(screen.getByText('Pismo 1')).toBeTruthy();
    expect(screen.getByTestId('message-input').props.value).toBe('');
    // The waiting list has its own key, derived from the draft key. The order in storage is the
    // order of writing, and the sending later follows it.
    expect(parseWaiting(fakeStorage.dump()[waitingKey(kind.draftKey)] ?? null).map((w) => w.text)).toEqual([
      'Pismo 1',
      'Pismo 2',
    ]);
    // Counted before the connection returns, so the later comparison shows that sending the texts
    // led to a fresh load of the conversation.
    const loads = script.to(kind.fetch).length;

    await goOnline();
    expect(sentTexts(kind)).toEqual(['Pismo 1', 'Pismo 2']);
    expect(waitingMarks()).toHaveLength(0);
    // The scripted history does not contain the text, so its absence shows that the local copy was
    // removed after the send.
    expect(screen.queryByText('Pismo 1')).toBeNull();
    expect(fakeStorage.dump()).not.toHaveProperty(waitingKey(kind.draftKey));
    expect(script.to(kind.fetch).length).toBeGreaterThan(loads);
    expect(flashes).toHaveLength(0);

    // A second notice of the connection finds nothing left to send.
    await goOnline();
    expect(script.to(kind.send)).toHaveLength(2);
  });

  // A network error and a refusal part ways here: without a connection the text waits silently,
  // with no flash and no retry control, while a 500 marks it as not sent.
  test('a send that finds no connection waits instead of failing; a later text queues behind it', async () => {
    await show(kind, { [kind.send]: 'network-error' });
    await write('Pismo 1');
    expect(waitingMarks()).toHaveLength(1);
    expect(screen.queryByTestId('unsent-1')).toBeNull();
    expect(flashes).toHaveLength(0);
    // Online as far as the phone knows, yet it goes after the one that waits.
    script.on(kind.send, { status: 200, data: {} });
    await write('Pismo 2');
    // Pismo 1 appears twice: its failed first attempt, then the attempt made when Pismo 2 was
    // written, which had to go through before Pismo 2 could follow.
    expect(sentTexts(kind)).toEqual(['Pismo 1', 'Pismo 1', 'Pismo 2']);
    expect(waitingMarks()).toHaveLength(0);
  });

  test('a text that found no connection while the phone reports one is tried again in a while, once', async () => {
    await show(kind, { [kind.send]: 'network-error' });
    // Switched on after the screen has loaded, so the retry timer set by the failed send below is
    // the one under the test's control.
    jest.useFakeTimers();
    try {
      await write('Pismo 1');
      expect(waitingMarks()).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(WAITING_RETRY_MS));
      await settle();
      // Still no connection: it keeps waiting.
      expect(sentTexts(kind)).toEqual(['Pismo 1', 'Pismo 1']);
      expect(waitingMarks()).toHaveLength(1);
      script.on(kind.send, { status: 200, data: {} });
      await act(async () => jest.advanceTimersByTime(WAITING_RETRY_MS));
      await settle();
      expect(sentTexts(kind)).toEqual(['Pismo 1', 'Pismo 1', 'Pismo 1']);
      expect(waitingMarks()).toHaveLength(0);
      // Three more intervals pass with no fourth request, which shows that the timer stops once
      // nothing waits.
      await act(async () => jest.advanceTimersByTime(3 * WAITING_RETRY_MS));
      await settle();
      expect(script.to(kind.send)).toHaveLength(3);
    } finally {
      // In a finally block, so a failed expectation cannot leave fake timers running in the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  test('a connection that drops again mid-way keeps the rest waiting, for the next return', async () => {
    await show(kind);
    fakeConnectivity.setConnected(false);
    await write('Pismo 1');
    await write('Pismo 2');
    let calls = 0;
    // The first request succeeds, the second reports the lost connection and fails, and later ones
    // succeed again. The connection is marked as lost before the failure is returned, so the
    // sender already finds the phone offline when it handles the error.
    script.on(kind.send, () => {
      if (++calls !== 2) return { status: 200, data: {} };
      fakeConnectivity.setConnected(false);
      return 'network-error';
    });
    await goOnline();
    expect(sentTexts(kind)).toEqual(['Pismo 1', 'Pismo 2']);
    expect(waitingMarks()).toHaveLength(1);
    expect(screen.getByText('Pismo 2')).toBeTruthy();
    await goOnline();
    // Pismo 1 was delivered before the drop and must not be repeated; Pismo 2 goes a second time
    // because its first attempt failed.
    expect(sentTexts(kind)).toEqual(['Pismo 1', 'Pismo 2', 'Pismo 2']);
    expect(waitingMarks()).toHaveLength(0);
  });

  test('a refusal after the connection returns leaves it not sent with its retry; the next one still goes', async () => {
    await show(kind);
    fakeConnectivity.setConnected(false);
    await write('Pismo 1');
    await write('Pismo 2');
    // The reply is chosen by the text in the body, not by counting calls, so Pismo 1 is refused
    // whichever request carries it.
    script.on(kind.send, (request) =>
      JSON.stringify(request.body).includes('Pismo 1') ? { status: 500 } : { status: 200, data: {} },
    );
    await goOnline();
    // A refusal concerns one text alone, so the queue moves on to Pismo 2, whereas a network error
    // would have kept the rest waiting.
    expect(sentTexts(kind)).toEqual(['Pismo 1', 'Pismo 2']);
    expect(waitingMarks()).toHaveLength(0);
    expect(screen.getByTestId('unsent-1')).toHaveTextContent(/Pismo 1.*Nije poslano/);
    expect(flashes).toHaveLength(1);

    script.on(kind.send, { status: 200, data: {} });
    await press('unsent-1-retry');
    expect(sentTexts(kind)).toEqual(['Pismo 1', 'Pismo 2', 'Pismo 1']);
    expect(screen.queryByTestId('unsent-1')).toBeNull();
  });

  test('left and opened again while offline, the waiting text is still there and goes once', async () => {
    await show(kind);
    fakeConnectivity.setConnected(false);
    await write('Pismo 1');
    await leaveAndReturn(kind);
    expect(waitingMarks()).toHaveLength(1);
    expect(screen.getByText('Pismo 1')).toBeTruthy();
    // The draft field stays empty: the text waits, it is not typed again.
    expect(screen.getByTestId('message-input').props.value).toBe('');
    // The text now waits in a newly opened screen, so a single request shows that the screen that
    // was left does not send it too.
    await goOnline();
    expect(sentTexts(kind)).toEqual(['Pismo 1']);
  });

  test.each<[string, Reply, number]>([
    ['goes by itself and is not sent again when the conversation opens', { status: 200, data: {} }, 0],
    ['is refused: the conversation shows it as not sent when it opens', { status: 500 }, 1],
  ])('a text left waiting when the conversation is closed %s', async (_case, reply, unsent) => {
    await show(kind);
    fakeConnectivity.setConnected(false);
    await write('Pismo 1');
    await write('Pismo 2');
    // No conversation screen is on the stack when the connection returns, so the sending cannot
    // depend on one being open.
    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Dashboard' }] }));
    await settle();
    script.on(kind.send, reply);
    await goOnline();
    expect(sentTexts(kind)).toEqual(['Pismo 1', 'Pismo 2']);

    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: kind.route, params: kind.params }] }));
    await settle();
    // Still two after reopening: delivered texts are gone from the list, and refused ones wait for
    // the user instead of going out again.
    expect(sentTexts(kind)).toHaveLength(2);
    expect(waitingMarks()).toHaveLength(0);
    // The anchored pattern matches the rows alone and not their controls, such as unsent-1-retry.
    // Both texts got the same reply, hence two rows when refused and none when delivered.
    expect(screen.queryAllByTestId(/^unsent-\d+$/)).toHaveLength(2 * unsent);
    if (unsent) {
      script.on(kind.send, { status: 200, data: {} });
      await press('unsent-1-retry');
      expect(sentTexts(kind)).toEqual(['Pismo 1', 'Pismo 2', 'Pismo 1']);
    }
  });

  test('two open screens of the same conversation send each waiting text once', async () => {
    await show(kind);
    fakeConnectivity.setConnected(false);
    await write('Pismo 1');
    // Puts the same conversation on the stack twice; both screens stay mounted and work on the
    // same waiting list.
    act(() =>
      navigationRef.resetRoot({
        index: 1,
        routes: [
          { name: kind.route, params: kind.params },
          { name: kind.route, params: kind.params },
        ],
      }),
    );
    await settle();
    // Marks are counted over both screens: one text gives two, and after Pismo 2 is written on the
    // top screen, two texts give four. The lower screen therefore learns of a text it did not
    // write itself.
    expect(waitingMarks()).toHaveLength(2);
    await write('Pismo 2');
    expect(waitingMarks()).toHaveLength(4);
    // Each answer is held, so a second sender working alongside would show as a second request.
    const answers: ((reply: Reply) => void)[] = [];
    script.on(kind.send, () => new Promise<Reply>((resolve) => answers.push(resolve)));
    await goOnline();
    // With the first answer still held there is one request, so the two screens share a single
    // sender and Pismo 2 waits its turn.
    expect(sentTexts(kind)).toEqual(['Pismo 1']);
    answers[0]({ status: 200, data: {} });
    await settle();
    expect(sentTexts(kind)).toEqual(['Pismo 1', 'Pismo 2']);
    answers[1]({ status: 200, data: {} });
    await settle();
    expect(sentTexts(kind)).toEqual(['Pismo 1', 'Pismo 2']);
    expect(waitingMarks()).toHaveLength(0);
  });

  test.each<[string, string, number, number]>([
    // Its request was under way when the page went: it may have arrived, so it waits for the user.
    [
      'one cut off while sending is shown as not sent and not sent again by itself',
      JSON.stringify([{ id: 'a', text: 'Pismo 1', sending: true }]),
      0,
      1,
    ],
    [
      'a waiting one goes once the conversation opens online',
      JSON.stringify([{ id: 'a', text: 'Pismo 1' }]),
      1,
      0,
    ],
    ['an unreadable list is dropped without harm', '{"id": [', 0, 0],
  ])('a kept list: %s', async (_case, kept, sends, unsent) => {
    // Written to storage before the screen opens, as if left there by an earlier run of the app.
    fakeStorage.seed({ [waitingKey(kind.draftKey)]: kept });
    await show(kind);
    // The sending flag decides: a flagged text is not sent and shows as unsent, an unflagged one
    // goes out at once. In both cases no waiting mark remains, and the broken list yields neither
    // a request nor a row.
    expect(script.to(kind.send)).toHaveLength(sends);
    expect(screen.queryAllByTestId('unsent-1')).toHaveLength(unsent);
    expect(waitingMarks()).toHaveLength(0);
  });
});

// The group chat drops a refused file instead, as its screen always did.
describe.each(kinds.slice(0, 2))('a failed attachment in the conversation with %s', (_name, kind) => {
  // Stops at the pending sheet; each test sends the photo itself, because the failure starts
  // there.
  const pickPhoto = async () => {
    fakePickers.queue('pickImage', fakePickedFile({ uri: 'file:///p/rtg.jpg', name: 'rtg.jpg' }));
    await press('attach-button');
    await press('attach-gallery');
  };

  test('stays as not sent; its retry sends it once', async () => {
    await show(kind, { [kind.attach]: { status: 503 } });
    await pickPhoto();
    await press('pending-send');
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
    // After the refusal the photo has moved from the pending sheet to a row in the list, so it is
    // not offered for sending in two places.
    expect(screen.getByTestId('unsent-1-image').props.source).toEqual({ uri: 'file:///p/rtg.jpg' });
    script.on(kind.attach, { status: 200, data: {} });
    fireEvent.press(screen.getByTestId('unsent-1-retry'));
    expect(screen.queryByTestId('unsent-1-retry')).toBeNull();
    await settle();
    expect(script.to(kind.attach)).toHaveLength(2);
    // Both uploads carry the same file, so the retry works without the user picking the photo
    // again.
    expect(fakeUpload.parts().map((p) => p.file.uri)).toEqual(['file:///p/rtg.jpg', 'file:///p/rtg.jpg']);
  });

  test('is kept as the draft when the conversation is left, and comes back pending', async () => {
    await show(kind, { [kind.attach]: { status: 503 } });
    await pickPhoto();
    await press('pending-send');
    await leaveAndReturn(kind);
    // The refused photo returns to the pending sheet and not as an unsent row: leaving turned it
    // into a draft, which the user has to send anew.
    expect(screen.getByTestId('pending-image').props.source).toEqual({ uri: 'file:///p/rtg.jpg' });
  });
});

describe('day separators and the new-messages marker', () => {
  // Builds a message in the institution's reply shape, its text equal to its id so that the rows
  // are easy to tell apart.
  const day = (date: string, id: string, owner: boolean) => ({
    id,
    message: id,
    userOwner: owner,
    date,
    time: '10:00',
  });
  // This screen's route parameters carry the service with 2 unread messages, the count the marker
  // is worked out from.
  const [, institution] = kinds[0];

  test('a separator heads each day; the marker stands above the oldest unread message', async () => {
    // Newest first; the category has two unread messages from the practice.
    const list = [
      day('23.12.2026.', 'd', false),
      day('23.12.2026.', 'c', true),
      day('22.12.2026.', 'b', false),
      day('21.12.2026.', 'a', false),
    ];
    await show(institution, { 'messages-fetch': { status: 200, data: list } });
    // Separators come in the order of the data, newest day first. Messages d and c share 23.12.,
    // so four messages give three separators.
    expect(screen.getAllByTestId(/^day-/).map((e) => e.props.testID)).toEqual([
      'day-2026-12-23',
      'day-2026-12-22',
      'day-2026-12-21',
    ]);
    expect(screen.getAllByTestId('new-messages-marker')).toHaveLength(1);
    // The separator and the marker head message b, the older of the two unread d and b.
    const cell = within(screen.getByTestId('cell-b'));
    expect(cell.getByTestId('day-2026-12-22')).toBeTruthy();
    expect(cell.getByTestId('new-messages-marker')).toBeTruthy();
    expect(cell.getByTestId('message-b-row')).toBeTruthy();
  });
});
