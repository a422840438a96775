/*
 * Runs the ticket conversation screen against scripted HTTP replies and fake storage, pickers,
 * image cache and browser. The setup before each test installs good replies for fetching, sending
 * and attaching; a test overrides the path it cares about before it renders. The checks then look
 * at the screen, at the requests the script recorded, and at the flash messages gathered in an
 * array. Anything that must shape the first load has to be set before the show helper is called.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Ticket, TicketMessage } from '@/api/types';
import { fakeBrowser } from '@/platform/browser/fake';
import { fakeImageUri } from '@/platform/imageCache/fake';
import { fakePickedFile, fakePickers } from '@/platform/pickers/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { TicketMessages } from './TicketMessages';

// The app's forms are React Native's, with { uri, name, type } file parts.
global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
/**
 * The part of a form entry that the checks read: text entries carry a string, file entries a uri.
 */
type Part = { fieldName: string; string?: string; uri?: string };

/**
 * Bytes in a binary megabyte, used for both the file size and the limit in the upload test.
 */
const MB = 1048576;
/**
 * In all three paths 101 is the institution and 7 the ticket's id, matching the route params that
 * the show helper passes.
 */
const FETCH = 'user/tickets/messages/101/7';
const SEND = 'user/tickets/send-message/101/7';
const ATTACH = 'user/tickets/attachment/101/7';

/**
 * Only the status and its text vary; every other field is fixed so that the header check can look
 * for exact values.
 */
const ticket = (status: string): Ticket => ({
  id: 7,
  ticketId: 'T-7',
  created: '01.03.2026. 10:00',
  subject: 'Nalaz krvi',
  priorityTitle: 'Visok',
  priorityColor: '#ff0000',
  status,
  statusText: status === 'open' ? 'Otvoren' : 'Zatvoren',
  lastMessage: '',
  unreadMessages: 0,
});

/**
 * Newest first, as the server lists them, so index 0 is the institution's message and index 1 the
 * user's. The PDF stands before the images on purpose: the order check can then tell sorting by
 * kind from simply keeping the list's order.
 */
const history: TicketMessage[] = [
  {
    text: '<p>Evo <b>nalaza</b></p>',
    userOwner: false,
    created: '02.03.2026. 09:00',
    messageAttachments: [
      { url: 'https://files.test/nalaz.pdf', pdf: true },
      { url: 'https://files.test/a.jpg', pdf: false },
      { url: 'https://files.test/b.jpg', pdf: false },
    ],
  },
  { text: 'Gdje je nalaz?', userOwner: true, created: '01.03.2026. 10:00' },
];

// Failed sends: only a `message` of the error reply is the server's own word; anything else
// shows the general error text, never the transport's.
const sendFailures: [string, Reply, string][] = [
  ['no answer in time', 'timeout', 'Nešto nije uspjelo.'],
  ['a 500 without a body', { status: 500 }, 'Nešto nije uspjelo.'],
  ['a 409 with a message', { status: 409, data: { message: 'Tiket je zatvoren.' } }, 'Tiket je zatvoren.'],
  ['a malformed body', { status: 502, data: '<html>Bad gateway</html>' }, 'Nešto nije uspjelo.'],
  ['an empty body', { status: 500, data: {} }, 'Nešto nije uspjelo.'],
];

let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A stored token pair makes the requests go out as a signed-in user; the renewal test relies on
  // this first token being refused.
  fakeStorage.seed({ userToken: 'access', userRefreshToken: 'refresh' });
  script = scriptHttp({
    [FETCH]: { status: 200, data: history },
    [SEND]: { status: 200, data: { success: true } },
    [ATTACH]: { status: 200, data: { success: true } },
  });
  // The host reads the variable at each call, so messages land in the array of the test that is
  // running.
  flashes = [];
  setFlashHost((message) => flashes.push(message));
});
afterEach(() => {
  script.restore();
  // Detaches the host, so that a late message is not gathered after the test has ended.
  setFlashHost(null);
  jest.restoreAllMocks();
});

/**
 * Resolves after the first fetch has settled, so callers can query messages at once. The two
 * strings set here are the ones whose exact wording the failure and size checks compare.
 */
async function show(status = 'open', limits: { maxImageUploadSize?: number } = {}) {
  const store = createRootStore();
  store.strings.setData('strings', {
    velicina_dokumenta: 'Najveća veličina je',
    greska_opca: 'Nešto nije uspjelo.',
  });
  // Without a limit in the arguments the store keeps whatever it has by default.
  if (limits.maxImageUploadSize) store.strings.setData('maxImageUploadSize', limits.maxImageUploadSize);
  renderWithStores(
    <TestNavigator
      screens={{ TicketMessages }}
      initial="TicketMessages"
      params={{ ticket: ticket(status), institutionId: 101 }}
    />,
    store,
  );
  await settle();
}

/**
 * Flattens one recorded attachment request into pairs of field name and content, in the order the
 * form was filled. A file is represented by its address, any other field by its text.
 */
const parts = (index: number) =>
  (script.to(ATTACH)[index].body as { getParts(): Part[] })
    .getParts()
    .map(({ fieldName, string, uri }) => [fieldName, uri ?? string]);

describe('ticket messages as a backend may write them', () => {
  // A well-formed message; each row below spoils one or two of its fields, so a difference in the
  // result comes from those fields.
  const base = { text: '<p>Stiglo je</p>', userOwner: false, created: '02.03.2026. 09:00' };
  // What the one bubble shows: its text, its side, and its attachment links.
  test.each<[string, Record<string, unknown>, string, 'own' | 'theirs', number]>([
    ['text null', { ...base, text: null }, '', 'theirs', 0],
    [
      'text missing, attachments null',
      { ...base, text: undefined, messageAttachments: null },
      '',
      'theirs',
      0,
    ],
    ['text as a number', { ...base, text: 42 }, '42', 'theirs', 0],
    ['userOwner as 1', { ...base, userOwner: 1 }, 'Stiglo je', 'own', 0],
    ['userOwner as "false"', { ...base, userOwner: 'false' }, 'Stiglo je', 'theirs', 0],
    [
      'an attachment without its address among good ones',
      { ...base, messageAttachments: [{ pdf: true }, { url: 'https://files.test/a.jpg', pdf: 0 }] },
      'Stiglo je',
      'theirs',
      1,
    ],
  ])('a message with %s shows', async (_case, record, text, side, images) => {
    // Replaces the good history from the setup with this one record, so the bubble under test has
    // index 0.
    script.on(FETCH, { status: 200, data: [record] });
    await show();
    expect(screen.getByTestId('ticket-message-0')).toBeTruthy();
    // With no text to show, the text element must be absent altogether, not merely empty.
    if (text) expect(screen.getByTestId('ticket-message-0-text')).toHaveTextContent(text);
    else expect(screen.queryByTestId('ticket-message-0-text')).toBeNull();
    // The row's style is an array, so it is flattened before the alignment can be read.
    const align = StyleSheet.flatten(screen.getByTestId('ticket-message-0-row').props.style).alignItems;
    expect(align).toBe(side === 'own' ? 'flex-end' : 'flex-start');
    expect(screen.queryAllByTestId(/^ticket-message-0-image-\d$/)).toHaveLength(images);
    // No row may yield a document: the entry flagged as a PDF has no address and is dropped, and
    // the other has 0 as its flag.
    expect(screen.queryAllByTestId(/^ticket-message-0-document-\d$/)).toHaveLength(0);
  });

  test('a record that is no message among good ones is left out; the rest show', async () => {
    // Two of the four records are not objects. The user's message moves from position 3 to index
    // 1, which shows that they are removed before the bubbles are numbered.
    script.on(FETCH, { status: 200, data: [history[0], 'x', null, history[1]] });
    await show();
    expect(screen.getByTestId('ticket-message-0-text')).toHaveTextContent('Evo nalaza');
    expect(screen.getByTestId('ticket-message-1-text')).toHaveTextContent('Gdje je nalaz?');
    expect(screen.queryByTestId('ticket-message-2')).toBeNull();
  });
});

describe('the conversation', () => {
  // Pending is included because the rule is that only open permits writing, not that closed
  // forbids it.
  test.each([
    ['open', true],
    ['closed', false],
    ['pending', false],
  ])('status %s: the messages show; only an open ticket can be written to', async (status, writable) => {
    await show(status);
    expect(screen.getByTestId('ticket-message-1-text')).toHaveTextContent('Gdje je nalaz?');
    // Together with the next line this requires exactly one of the two bars, never both or
    // neither.
    expect(screen.queryByTestId('ticket-input-bar') !== null).toBe(writable);
    expect(screen.queryByTestId('ticket-closed-bar') !== null).toBe(!writable);
  });

  test('the header names the ticket; images with their links come before the document', async () => {
    await show();
    // One pattern checks presence and order at once: number, creation date, priority, then status.
    expect(screen.getByTestId('ticket-header')).toHaveTextContent(/T-7.*01\.03\.2026.*Visok.*Otvoren/);
    const ids = screen
      .getAllByTestId(/^ticket-message-0-(image|download|document)-\d$/)
      .map((node) => node.props.testID as string);
    // The query returns nodes in tree order, so comparing the whole list proves where each link
    // stands: every image is followed by its own download link, and the document comes last.
    expect(ids).toEqual([
      'ticket-message-0-image-0',
      'ticket-message-0-download-0',
      'ticket-message-0-image-1',
      'ticket-message-0-download-1',
      'ticket-message-0-document-0',
    ]);
  });

  test('an image opens the viewer, its link the browser, a document the PDF viewer', async () => {
    await show();
    // Download link 1 belongs to the second image, b.jpg, since images are counted without the
    // PDF.
    fireEvent.press(screen.getByTestId('ticket-message-0-download-1'));
    await settle();
    expect(fakeBrowser.opened()).toEqual([expect.objectContaining({ url: 'https://files.test/b.jpg' })]);
    fireEvent.press(screen.getByTestId('ticket-message-0-document-0'));
    await settle();
    // The last route is the top of the stack, so the PDF screen has been opened above the
    // conversation.
    expect(stackRoutes()?.at(-1)).toEqual({
      name: 'PdfViewer',
      params: { source: 'https://files.test/nalaz.pdf' },
    });
  });

  test('a thumbnail opens the full-screen viewer over the conversation, which stays as it was', async () => {
    await show();
    // A half-written draft makes any remount visible, because the input's text would be lost with
    // it.
    fireEvent.changeText(screen.getByTestId('message-input'), 'Napola napisano');
    fireEvent.press(screen.getByTestId('ticket-message-0-image-0'));
    await settle();
    // The viewer is given the image cache's address for a.jpg, not the web address itself.
    expect(screen.getByTestId('image-viewer-image').props.source.uri).toBe(
      fakeImageUri('https://files.test/a.jpg'),
    );
    expect(screen.getByTestId('ticket-header')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    // The draft is still in the input after closing, so opening an image left the conversation's
    // state alone.
    expect(screen.getByTestId('message-input').props.value).toBe('Napola napisano');
  });
});

describe('writing', () => {
  test('a text is sent and the conversation reloads; spaces alone send nothing', async () => {
    await show();
    // Blank input is tried first, so that the single request found later can only come from the
    // real text.
    fireEvent.changeText(screen.getByTestId('message-input'), '   ');
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
    expect(script.to(SEND)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('message-input'), 'Hvala');
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
    expect(script.to(SEND).map((r) => r.body)).toEqual([{ message: 'Hvala' }]);
    // One fetch on opening and one after the successful send.
    expect(script.to(FETCH)).toHaveLength(2);
    expect(screen.getByTestId('message-input').props.value).toBe('');
  });

  test('a failed send shows the refusal and keeps the text as not sent', async () => {
    script.on(SEND, { status: 409, data: { message: 'Tiket je zatvoren.' } });
    await show();
    fireEvent.changeText(screen.getByTestId('message-input'), 'Hvala');
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
    expect(flashes.at(-1)).toMatchObject({ type: 'danger', text: 'Tiket je zatvoren.' });
    // The refused text leaves the input and turns up as an unsent entry, so the user can see what
    // did not go through while the input is free again.
    expect(screen.getByTestId('unsent-1')).toHaveTextContent(/Hvala/);
    expect(screen.getByTestId('message-input').props.value).toBe('');
  });

  test.each(sendFailures)(
    'a failed send after %s flashes the server’s message or the general error',
    async (_case, reply, text) => {
      // Overrides the good reply for sending only; the first load still succeeds.
      script.on(SEND, reply);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await show();
      fireEvent.changeText(screen.getByTestId('message-input'), 'Hvala');
      fireEvent.press(screen.getByTestId('send-button'));
      await settle();
      // Comparing the whole array also demands that a failure is announced exactly once.
      expect(flashes).toEqual([expect.objectContaining({ type: 'danger', text, duration: 6000 })]);
    },
  );

  test('a 401 on the send renews the pair once and the text goes with the new token', async () => {
    // The reply depends on the token: the stored one is refused with a 401, and only the renewed
    // one is accepted.
    script.on(SEND, (r: { headers: Record<string, string> }): Reply =>
      r.headers.Authorization === 'Bearer new' ? { status: 200, data: {} } : { status: 401 },
    );
    script.on('token/refresh', { status: 200, data: { token: 'new', refresh_token: 'new-refresh' } });
    await show();
    fireEvent.changeText(screen.getByTestId('message-input'), 'Hvala');
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
    expect(script.to('token/refresh')).toHaveLength(1);
    // The refused request and its repetition, with a single renewal between them. No flash is
    // expected, since the user's text did arrive.
    expect(script.to(SEND)).toHaveLength(2);
    expect(flashes).toEqual([]);
  });
});

describe('attachments', () => {
  test('a chosen PDF goes alone, with the text null as image', async () => {
    // The fake picker hands out queued files, so the file has to be queued before the attach
    // button is pressed.
    fakePickers.queue(
      'pickDocument',
      fakePickedFile({
        uri: 'file:///picked/nalaz.pdf',
        name: 'nalaz.pdf',
        size: 4000,
        type: 'application/pdf',
        kind: 'other',
      }),
    );
    await show();
    fireEvent.press(screen.getByTestId('attach-button'));
    fireEvent.press(screen.getByTestId('attach-document'));
    await settle();
    // Picking a file does not send it; it waits in the pending sheet until this press.
    fireEvent.press(screen.getByTestId('pending-send'));
    await settle();
    // Order and content are both compared. The numbers travel as text, and the image field holds
    // the four letters null instead of being left out.
    expect(parts(0)).toEqual([
      ['institutionId', '101'],
      ['ticketId', '7'],
      ['image', 'null'],
      ['fileSize', '4000'],
      ['document', 'file:///picked/nalaz.pdf'],
      ['institution', 'ordavi'],
    ]);
    expect(script.to(FETCH)).toHaveLength(2);
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
  });

  test('an image above the limit is refused with the limit in megabytes', async () => {
    // Three megabytes against a limit of two: 3145728 bytes exceed 2097152. The warning names the
    // limit, not the size of the chosen file.
    fakePickers.queue('pickImage', fakePickedFile({ size: 3 * MB }));
    await show('open', { maxImageUploadSize: 2 * MB });
    fireEvent.press(screen.getByTestId('attach-button'));
    fireEvent.press(screen.getByTestId('attach-gallery'));
    await settle();
    expect(flashes.at(-1)).toMatchObject({ type: 'warning', text: 'Najveća veličina je 2MB' });
    // The refusal comes before the pending sheet, so there is nothing that could be sent.
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
  });

  test.each(sendFailures)(
    'a failed attachment after %s flashes the server’s message or the general error',
    async (_case, reply, text) => {
      // The same failures as for plain texts, now on the attachment path, so both ways of sending
      // must report them alike.
      script.on(ATTACH, reply);
      fakePickers.queue('pickImage', fakePickedFile());
      await show();
      fireEvent.press(screen.getByTestId('attach-button'));
      fireEvent.press(screen.getByTestId('attach-gallery'));
      await settle();
      fireEvent.press(screen.getByTestId('pending-send'));
      await settle();
      expect(flashes).toEqual([expect.objectContaining({ type: 'danger', text, duration: 6000 })]);
      expect(screen.getByTestId('unsent-1-image')).toBeTruthy();
    },
  );

  test('a refused attachment shows the server text and stays as not sent; a 401 is not renewed', async () => {
    // The reply carries a message as well as the 401, so the flash can show the server's own
    // words.
    script.on(ATTACH, { status: 401, data: { message: 'Prijava je istekla.' } });
    fakePickers.queue('pickImage', fakePickedFile());
    await show();
    fireEvent.press(screen.getByTestId('attach-button'));
    fireEvent.press(screen.getByTestId('attach-gallery'));
    await settle();
    fireEvent.press(screen.getByTestId('pending-send'));
    await settle();
    expect(flashes.at(-1)).toMatchObject({ type: 'danger', text: 'Prijava je istekla.' });
    // Unlike a text message, an attachment refused with a 401 is not retried with a new token; it
    // ends up as an unsent entry.
    expect(script.to('token/refresh')).toHaveLength(0);
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
    expect(screen.getByTestId('unsent-1-image')).toBeTruthy();
  });
});
