/*
 * Pins down what the portal calls send, what they hand back and what they do to the stored sign-in
 * when the server refuses them. Tokens lie in storage under portalToken_ plus an institution id,
 * beside the user's number; the tests seed these entries, make a call against scripted replies,
 * then read back the requests, the store and the expiry event. A 401 can lead to a renewal and a
 * second attempt, or to removal of the token and the event, depending on the call. The listener,
 * the store and the script are set up anew before each test.
 */
import * as v from 'valibot';

import { AppEvent, onAppEvent } from '@/platform/lib/events';
import { storage } from '@/platform/storage';
import { fakeStorage } from '@/platform/storage/fake';
import { scriptHttp } from '@/test/http';

import { ApiError } from './errors';
import {
  apiPortalAttachmentSend,
  apiPortalDoctorData,
  apiPortalGroupAttachmentSend,
  apiPortalGroupChatMessages,
  apiPortalGroupChatSend,
  apiPortalGroupCreate,
  apiPortalGroupSetNotifications,
  apiPortalMessageSend,
  apiPortalMessageSetReadout,
  apiPortalMessagesFetch,
  apiPortalMobilePinUpdate,
  apiPortalMyUsers,
  apiPortalTextMessages,
  apiPortalVoiceMessageDelete,
  apiPortalVoiceMessagePlay,
  apiPortalVoiceMessages,
  type PortalFile,
  request,
  send2FASMSCode,
  setPortalRenewal,
  storeAndCheckPin,
} from './portal';

// The app's forms are React Native's, with { uri, name, type } file parts, as on a phone.
global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
/**
 * One part of a form as getParts gives it: a text part carries its value in string, a file part
 * carries uri, name and type instead.
 */
type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

/**
 * Seeded as the stored number. Calls that take no phone argument are expected to send this value,
 * while the SMS and PIN calls send the phone they are given.
 */
const PHONE = '+385911234567';
/**
 * Lets promise work that may still run after a call has settled finish before storage and events
 * are read. It yields twenty microtask turns and moves no timers, so work waiting on a timer would
 * not be done by then.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

// The sign-in expiry is an app event; the navigation layer answers it.
const signInExpired = jest.fn();
/**
 * Starts as a function that does nothing, so the afterEach below has something to call even if no
 * listener was ever registered.
 */
let stopListening = () => undefined as void;
afterEach(() => stopListening());

let script: ReturnType<typeof scriptHttp>;
beforeEach(() => {
  signInExpired.mockClear();
  stopListening = onAppEvent(AppEvent.portalSignInExpired, signInExpired);
  // Seeding replaces the whole store rather than adding to it, which is why tests that need a
  // token seed the number again along with it.
  fakeStorage.seed({ number: PHONE });
  script = scriptHttp();
});
afterEach(() => script.restore());

describe('request', () => {
  test('sends the stored token as a bearer in place of the Basic header, with the API key', async () => {
    // Just institution 17 has a token, so the two calls to one path below give a signed-in and a
    // signed-out request to compare.
    fakeStorage.seed({ number: PHONE, portalToken_17: 'tok-17' });
    script.on('portal/doctor/info', { status: 200, data: { id: 17 } });
    await apiPortalDoctorData(17);
    await apiPortalDoctorData(18);
    const [signedIn, signedOut] = script.to('portal/doctor/info');
    expect(signedIn.headers).toMatchObject({
      Authorization: 'Bearer tok-17',
      'x-api-key': expect.any(String),
    });
    expect(signedIn.headers['x-api-key']).not.toBe('');
    // Without a stored token the header is still sent, with the word null in the token's place.
    expect(signedOut.headers.Authorization).toBe('Bearer null');
    expect(signedIn.url).toBe('https://api.ordavi.test/api/portal/doctor/info');
  });

  test('"get" sends no body', async () => {
    script.on('portal/doctor/info', { status: 200, data: {} });
    // A body is passed on purpose: with 'get' it must be left out of the request, not sent along.
    await request(17, 'portal/doctor/info', v.unknown(), 'get', { phone: PHONE });
    expect(script.sent[0]).toMatchObject({ method: 'GET', body: undefined });
  });

  type Call = () => Promise<unknown>;
  // The boolean says whether a token is stored; the last column says whether the 401 removes it
  // and whether the expiry event is raised. The doctor info call is the exception to note: it
  // stays silent with its second argument false, or when no token was stored. Voice messages and
  // the message fetch raise the event even with no token.
  test.each<[string, string, Call, boolean, { removed: boolean; reset: boolean }]>([
    [
      'info, token, navigation on',
      'portal/doctor/info',
      () => apiPortalDoctorData(17),
      true,
      { removed: true, reset: true },
    ],
    [
      'info, token, navigation off',
      'portal/doctor/info',
      () => apiPortalDoctorData(17, false),
      true,
      { removed: true, reset: false },
    ],
    [
      'info, no token',
      'portal/doctor/info',
      () => apiPortalDoctorData(17),
      false,
      { removed: false, reset: false },
    ],
    [
      'text messages, token',
      'portal/doctor/text-messages',
      () => apiPortalTextMessages(17),
      true,
      { removed: true, reset: true },
    ],
    [
      'voice messages, no token',
      'portal/doctor/voice-messages',
      () => apiPortalVoiceMessages(17),
      false,
      { removed: false, reset: true },
    ],
    [
      'messages fetch, no token',
      'portal/doctor/messages-fetch',
      () => apiPortalMessagesFetch(17, 5, 3),
      false,
      { removed: false, reset: true },
    ],
    [
      'attachment, token',
      'portal/doctor/send-attachment',
      () => apiPortalAttachmentSend(3, 5, 17),
      true,
      { removed: true, reset: true },
    ],
  ])('401 to %s', async (_name, path, call, withToken, expected) => {
    fakeStorage.seed({ number: PHONE, ...(withToken ? { portalToken_17: 'tok-17' } : {}), other: 'x' });
    script.on(path, { status: 401, data: { message: 'expired' } });
    await expect(call()).rejects.toBeDefined();
    await settle();
    // The entry can remain only if it was seeded and not removed. With a token and removed true
    // this gives true && false, so the key must be gone; without a token it was never there.
    expect('portalToken_17' in fakeStorage.dump()).toBe(withToken && !expected.removed);
    // Clearing the sign-in must be limited to the token: the user's number and an unrelated entry
    // survive it.
    expect(fakeStorage.dump()).toMatchObject({ number: PHONE, other: 'x' });
    expect(signInExpired).toHaveBeenCalledTimes(expected.reset ? 1 : 0);
  });

  // Only a 401 counts as an expired sign-in. A server error, a 403 or a lost connection says
  // nothing about the token, so the store must stay exactly as seeded and no event may follow.
  test.each<[string, Parameters<typeof script.on>[1]]>([
    ['a 500', { status: 500, data: { message: 'down' } }],
    ['a 403', { status: 403, data: { message: 'forbidden' } }],
    ['no response', 'network-error'],
  ])('%s with a token stored changes nothing', async (_name, reply) => {
    fakeStorage.seed({ number: PHONE, portalToken_17: 'tok-17' });
    script.on('portal/doctor/voice-messages', reply);
    await expect(apiPortalVoiceMessages(17)).rejects.toBeDefined();
    await settle();
    expect(fakeStorage.dump()).toEqual({ number: PHONE, portalToken_17: 'tok-17' });
    expect(signInExpired).not.toHaveBeenCalled();
  });

  test('an expired token is swept from every entry holding it; other tokens stay', async () => {
    // The sweep goes by the token's value, not by the institution called. The call is for 18, yet
    // the entry of 17 goes too because it holds the same string, while 19 holds another one and
    // stays.
    fakeStorage.seed({
      number: PHONE,
      portalToken_17: 'shared',
      portalToken_18: 'shared',
      portalToken_19: 'own',
    });
    script.on('portal/doctor/info', { status: 401, data: { message: 'expired' } });
    await expect(apiPortalDoctorData(18, false)).rejects.toMatchObject({ serverMessage: 'expired' });
    await settle();
    expect(fakeStorage.dump()).toEqual({ number: PHONE, portalToken_19: 'own' });
  });
});

describe('an expired sign-in renewed in place', () => {
  const TEXT = 'portal/doctor/text-messages';
  // The smallest reply these tests use for a successful text message call; getting it back shows
  // that the second attempt's result reaches the caller.
  const list = { services: [], doctorData: { id: 17 } };
  let uninstall = () => undefined as void;
  // Takes the renewal out again after each test, so that a 401 in a later test is not answered by
  // a renewal left over from an earlier one.
  afterEach(() => uninstall());

  /** A renewal that stores `token`, or refuses when it is null. */
  const install = (token: string | null) => {
    // The renewal reports only success or failure; the new token travels through storage. It must
    // therefore be written before true is returned, since the repeated call picks it up from
    // there.
    const renew = jest.fn(async (institutionId: unknown) => {
      if (token === null) return false;
      await storage.setItem(`portalToken_${String(institutionId)}`, token);
      return true;
    });
    uninstall = setPortalRenewal(renew);
    return renew;
  };

  test('the call is made once more with the new token; nobody hears of an expiry', async () => {
    fakeStorage.seed({ number: PHONE, portalToken_17: 'old' });
    const renew = install('new');
    // The reply depends on the token sent, so the call can succeed only if the second attempt
    // really carries the renewed one.
    script.on(TEXT, (r) =>
      r.headers.Authorization === 'Bearer new'
        ? { status: 200, data: list }
        : { status: 401, data: { message: 'expired' } },
    );
    await expect(apiPortalTextMessages(17)).resolves.toEqual(list);
    await settle();
    expect(script.to(TEXT).map((r) => r.headers.Authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(renew).toHaveBeenCalledWith(17);
    expect(signInExpired).not.toHaveBeenCalled();
    expect(fakeStorage.dump().portalToken_17).toBe('new');
  });

  test('calls refused at the same time share one renewal', async () => {
    fakeStorage.seed({ number: PHONE, portalToken_17: 'old' });
    const renew = install('new');
    script.on(TEXT, (r) =>
      r.headers.Authorization === 'Bearer new'
        ? { status: 200, data: list }
        : { status: 401, data: { message: 'expired' } },
    );
    // All three go out with the old token and are refused. Were each to renew on its own, renew
    // would be called three times; one renewal has to serve them all.
    await Promise.all([apiPortalTextMessages(17), apiPortalTextMessages(17), apiPortalTextMessages(17)]);
    expect(renew).toHaveBeenCalledTimes(1);
  });

  test('a refusal arriving after another call renewed the sign-in keeps the new token and uses it', async () => {
    fakeStorage.seed({ number: PHONE, portalToken_17: 'old' });
    const renew = install('new');
    // Holds the resolver of the second request's reply, so the test decides when that refusal
    // arrives.
    let late: (reply: { status: number; data: unknown }) => void = () => undefined;
    script.on(TEXT, (r) => {
      if (r.headers.Authorization === 'Bearer new') return { status: 200, data: list };
      // the first call's refusal comes at once, the second's only after the renewal
      if (script.to(TEXT).length === 1) return { status: 401, data: { message: 'expired' } };
      // Leaves the second request open. The count above includes the request being answered, so it
      // is 1 for the first call and 2 here.
      return new Promise((resolve) => (late = resolve));
    });
    const first = apiPortalTextMessages(17);
    const second = apiPortalTextMessages(17);
    await expect(first).resolves.toEqual(list);
    // Sent only once the first call has finished, when the renewal is over and storage already
    // holds the new token. The refusal concerns the old token, so it must neither start another
    // renewal nor remove the new one.
    late({ status: 401, data: { message: 'expired' } });
    await expect(second).resolves.toEqual(list);
    // both went out with the old token; each came back once with the new one
    expect(
      script
        .to(TEXT)
        .map((r) => r.headers.Authorization)
        .sort(),
    ).toEqual(['Bearer new', 'Bearer new', 'Bearer old', 'Bearer old']);
    expect(renew).toHaveBeenCalledTimes(1);
    expect(fakeStorage.dump().portalToken_17).toBe('new');
    expect(signInExpired).not.toHaveBeenCalled();
  });

  // The token column is what the renewal stores, with null for a renewal that refuses. In both
  // rows the caller gets the 401 in the end.
  test.each<[string, string | null, Parameters<typeof script.on>[1]]>([
    ['a renewal that fails', null, { status: 401, data: { message: 'expired' } }],
    ['a renewed token refused as well', 'new', { status: 401, data: { message: 'expired' } }],
  ])('%s: the expiry is heard once and the token removed', async (_case, token, reply) => {
    fakeStorage.seed({ number: PHONE, portalToken_17: 'old' });
    install(token);
    script.on(TEXT, reply);
    await expect(apiPortalTextMessages(17)).rejects.toMatchObject({ status: 401 });
    await settle();
    expect(signInExpired).toHaveBeenCalledTimes(1);
    expect('portalToken_17' in fakeStorage.dump()).toBe(false);
    // A failed renewal leaves nothing to retry with, so one request is sent. A successful one
    // allows a single repeat, making two; the second refusal ends it, which keeps a server that
    // refuses each new token from causing an endless loop.
    expect(script.to(TEXT)).toHaveLength(token ? 2 : 1);
  });

  // Two cases in which a 401 must not lead to a renewal: there is no sign-in to renew, or the
  // refusal answers a PIN check. The second case has a token stored, so it is the kind of call,
  // not the empty store, that rules the renewal out.
  test.each([
    ['without a stored token', {}, 'portal/doctor/voice-messages', () => apiPortalVoiceMessages(17)],
    [
      'a refused PIN',
      { portalToken_17: 'old' },
      'portal/pin',
      () => storeAndCheckPin(17, PHONE, 3, '123456', true),
    ],
  ])('no renewal is tried %s', async (_case, stored, path, call) => {
    fakeStorage.seed({ number: PHONE, ...stored });
    const renew = install('new');
    script.on(path, { status: 401, data: { message: 'expired' } });
    await expect(call()).rejects.toBeDefined();
    expect(renew).not.toHaveBeenCalled();
  });
});

describe('replies', () => {
  // Walks through three kinds of failure on one path, each new script entry taking the place of
  // the one before. The last is a 200 whose body is a list where an object is expected, which must
  // fail as 'invalid' rather than reach the caller.
  test('operations fail with the api error: a refusal with its message, or the kind of failure', async () => {
    script.on('portal/doctor/my-users', { status: 400, data: { message: 'bad search' } });
    await expect(apiPortalMyUsers(17, 'ana')).rejects.toMatchObject({
      kind: 'refused',
      status: 400,
      serverMessage: 'bad search',
    });
    script.on('portal/doctor/my-users', 'network-error');
    await expect(apiPortalMyUsers(17)).rejects.toMatchObject({ kind: 'network' });
    script.on('portal/doctor/my-users', { status: 200, data: [{ users: [] }] });
    await expect(apiPortalMyUsers(17)).rejects.toMatchObject({ kind: 'invalid' });
  });

  test.each([
    ['apiPortalAttachmentSend', 'portal/doctor/send-attachment', () => apiPortalAttachmentSend(3, 5, 17)],
    [
      'apiPortalGroupAttachmentSend',
      'portal/doctor/internal-chat-send-attachment',
      () => apiPortalGroupAttachmentSend(17, 9),
    ],
  ])('%s fails with the api error, which holds status and message', async (_name, path, call) => {
    script.on(path, { status: 413, data: { message: 'too large' } });
    // Turns the rejection into a value so that its class can be checked as well; toMatchObject
    // alone would also accept a plain object with the same members.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'refused', status: 413, serverMessage: 'too large' });
  });

  test('creating a chat completes with the bare chat identifier', async () => {
    // The whole reply is the number 42, with no object around it, so the reply check for this call
    // has to accept a bare value.
    script.on('portal/doctor/internal-chat-create', { status: 200, data: 42 });
    await expect(apiPortalGroupCreate(17, [4, 6], 'Sestre')).resolves.toBe(42);
  });

  test('a chat with its messages is handed back as sent', async () => {
    const reply = {
      internalChat: {
        id: 9,
        doctorId: 17,
        name: 'Sestre',
        directChat: false,
        ownerId: 4,
        enableNotifications: true,
        unreadMessages: 0,
        accessIds: [{ userId: 4, fullName: 'Ana Horvat', inChat: true }],
      },
      messages: [
        {
          id: 1,
          owner: true,
          fullName: 'Ana Horvat',
          chatColor: '#48a99e',
          date: '25.12.2026.',
          time: '08:00',
        },
      ],
    };
    script.on('portal/doctor/internal-chat-load-messages', { status: 200, data: reply });
    // toEqual compares the nested members too, so the test fails if the reply check drops or
    // alters one of them, such as the access list or a message's colour.
    await expect(apiPortalGroupChatMessages(17, 9)).resolves.toEqual(reply);
  });
});

describe('bodies', () => {
  // Each row gives a call, its path and the expected body as name and value pairs. Arguments left
  // out show the defaults, while an explicit null is sent as null: storing a PIN without the later
  // arguments sends verify false, but the biometric row passes null there and sends verify null,
  // since a default replaces only undefined.
  test.each<[string, () => Promise<unknown>, string, [string, unknown][]]>([
    [
      'send2FASMSCode asking for a code',
      () => send2FASMSCode(17, '+38598', 7),
      'portal/sms',
      [
        ['doctorId', 17],
        ['userId', 7],
        ['phone', '+38598'],
        ['verify', false],
        ['twofa', null],
        ['twofaPortal', null],
      ],
    ],
    [
      'send2FASMSCode checking the second code',
      () => send2FASMSCode(17, '+38598', 7, true, null, '654321'),
      'portal/sms',
      [
        ['doctorId', 17],
        ['userId', 7],
        ['phone', '+38598'],
        ['verify', true],
        ['twofa', null],
        ['twofaPortal', '654321'],
      ],
    ],
    [
      'storeAndCheckPin storing a PIN',
      () => storeAndCheckPin(17, '+38598', 7, '123456'),
      'portal/pin',
      [
        ['doctorId', 17],
        ['userId', 7],
        ['phone', '+38598'],
        ['pin', '123456'],
        ['verify', false],
        ['remove', false],
        ['deviceId', null],
        ['biometrics', null],
      ],
    ],
    [
      'storeAndCheckPin by biometrics',
      () => storeAndCheckPin(17, '+38598', 7, null, null, null, 'ab12', 'dev-1'),
      'portal/pin',
      [
        ['doctorId', 17],
        ['userId', 7],
        ['phone', '+38598'],
        ['pin', null],
        ['verify', null],
        ['remove', null],
        ['deviceId', 'dev-1'],
        ['biometrics', 'ab12'],
      ],
    ],
    [
      'apiPortalVoiceMessagePlay',
      () => apiPortalVoiceMessagePlay(17, 'm1'),
      'portal/doctor/voice-message/play',
      [
        ['msg_id', 'm1'],
        ['phone', PHONE],
      ],
    ],
    [
      'apiPortalVoiceMessageDelete',
      () => apiPortalVoiceMessageDelete(17, 'm1', 2, '', 'NO'),
      'portal/doctor/voice-message/delete',
      [
        ['msg_id', 'm1'],
        ['phone', PHONE],
        ['service_id', 2],
        ['messageText', ''],
        ['success', 'NO'],
      ],
    ],
    [
      'apiPortalMessageSend',
      () => apiPortalMessageSend(5, 3, 17, 'Dobar dan'),
      'portal/doctor/send-message',
      [
        ['phone', PHONE],
        ['institutionId', 17],
        ['userId', 5],
        ['serviceId', 3],
        ['message', 'Dobar dan'],
      ],
    ],
    [
      'apiPortalMessageSetReadout',
      () => apiPortalMessageSetReadout(17, 5, 3),
      'portal/doctor/set-read-messages',
      [
        ['phone', PHONE],
        ['userId', 5],
        ['serviceId', 3],
        ['closeTicket', false],
      ],
    ],
    [
      'apiPortalMyUsers without search',
      () => apiPortalMyUsers(17),
      'portal/doctor/my-users',
      [
        ['phone', PHONE],
        ['search', null],
      ],
    ],
    [
      'apiPortalMobilePinUpdate',
      () => apiPortalMobilePinUpdate(17, true, false),
      'portal/doctor/user-mobile-pins/update',
      [
        ['phone', PHONE],
        ['enableTextNotifications', true],
        ['enableVoiceNotifications', false],
      ],
    ],
    [
      'apiPortalGroupCreate',
      () => apiPortalGroupCreate(17, [4], ''),
      'portal/doctor/internal-chat-create',
      [
        ['phone', PHONE],
        ['users', [4]],
        ['name', ''],
        ['internalChatId', null],
        ['direct', false],
      ],
    ],
    [
      'apiPortalGroupChatSend',
      () => apiPortalGroupChatSend(17, 9, 'Bok'),
      'portal/doctor/internal-chat-send-message',
      [
        ['phone', PHONE],
        ['internalChatId', 9],
        ['message', 'Bok'],
      ],
    ],
    [
      'apiPortalGroupSetNotifications',
      () => apiPortalGroupSetNotifications(17, 9, false),
      'portal/doctor/internal-chat-notifications',
      [
        ['phone', PHONE],
        ['internalChatId', 9],
        ['enable', false],
      ],
    ],
  ])('%s', async (_name, call, path, entries) => {
    script.on(path, { status: 200, data: {} });
    // Only the body matters here: an empty reply may well be refused as the wrong shape.
    await call().catch(() => undefined);
    // One call makes one request, even where the empty reply is refused: a wrong shape is no
    // reason to send again, which matters for calls that store or delete something.
    expect(script.sent).toHaveLength(1);
    expect(script.sent[0]).toMatchObject({ method: 'POST', path });
    // Compares entries rather than objects because toEqual ignores the order of an object's
    // members but not that of a list. Moving a member in a body therefore fails here.
    expect(Object.entries(script.sent[0].body as object)).toEqual(entries);
  });

  test('no stored number is sent as null', async () => {
    // Empties the store, removing the number seeded before the test. The body must then still have
    // its phone member, holding null.
    fakeStorage.seed({});
    script.on('portal/doctor/text-messages', { status: 200, data: {} });
    await apiPortalTextMessages(17).catch(() => undefined);
    expect(script.sent[0].body).toEqual({ phone: null });
  });

  test('a message to a patient uses the token of its institution argument', async () => {
    // The entry under 5 is a decoy: 5 is the patient's id in both calls below, and a mix-up of the
    // arguments would send its token.
    fakeStorage.seed({ number: PHONE, portalToken_5: 'user-id-token', portalToken_17: 'tok-17' });
    script.on('portal/doctor/send-message', { status: 200, data: {} });
    script.on('portal/doctor/send-attachment', { status: 200, data: {} });
    // The two calls order their arguments differently: the message takes user 5, then service 3,
    // while the attachment takes service 3, then user 5. The institution, 17, comes third in both.
    await apiPortalMessageSend(5, 3, 17, 'x');
    await apiPortalAttachmentSend(3, 5, 17);
    expect(script.sent.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-17', 'Bearer tok-17']);
  });
});

describe('multipart forms', () => {
  // The two files differ in size, so the fileSize field shows which of them was measured.
  const photo: PortalFile = { uri: 'file:///cache/p.jpg', name: 'p.jpg', type: 'image/jpeg', size: 2048 };
  const pdf: PortalFile = { uri: 'file:///cache/d.pdf', name: 'd.pdf', type: 'application/pdf', size: 512 };
  // Reduces the form's parts to pairs, in the order they were appended. A part with a uri counts
  // as a file and keeps its uri, name and type; the others keep just their text.
  const parts = (index = 0) =>
    (script.sent[index].body as { getParts(): Part[] })
      .getParts()
      .map(({ fieldName, string, uri, name, type }) =>
        uri ? [fieldName, { uri, name, type }] : [fieldName, string],
      );

  // Runs after the outer beforeEach, which has to create the script first.
  beforeEach(() => {
    script.on('portal/doctor/send-attachment', { status: 200, data: {} });
    script.on('portal/doctor/internal-chat-send-attachment', { status: 200, data: {} });
  });

  // Form values are text, so ids and sizes arrive as strings and an absent file as the word 'null'
  // rather than as a gap. With neither file the fileSize field is left out altogether, so that
  // form has six parts instead of seven.
  test.each<[string, PortalFile | null, PortalFile | null, [string, unknown][]]>([
    [
      'an image',
      photo,
      null,
      [
        ['userId', '5'],
        ['serviceId', '3'],
        ['phone', PHONE],
        ['image', { uri: photo.uri, name: 'p.jpg', type: 'image/jpeg' }],
        ['fileSize', '2048'],
        ['document', 'null'],
        ['institution', 'ordavi'],
      ],
    ],
    [
      'a document',
      null,
      pdf,
      [
        ['userId', '5'],
        ['serviceId', '3'],
        ['phone', PHONE],
        ['image', 'null'],
        ['fileSize', '512'],
        ['document', { uri: pdf.uri, name: 'd.pdf', type: 'application/pdf' }],
        ['institution', 'ordavi'],
      ],
    ],
    [
      'neither',
      null,
      null,
      [
        ['userId', '5'],
        ['serviceId', '3'],
        ['phone', PHONE],
        ['image', 'null'],
        ['document', 'null'],
        ['institution', 'ordavi'],
      ],
    ],
  ])('a patient attachment with %s', async (_name, image, document, expected) => {
    await apiPortalAttachmentSend(3, 5, 17, image, document);
    // A form; the runtime writes its multipart type with the boundary.
    expect(script.sent[0].body).toBeInstanceOf(FormData);
    expect(script.sent[0].headers['Content-Type']).toBeUndefined();
    expect(parts()).toEqual(expected);
  });

  test('a group attachment sends phone, image, document and the chat', async () => {
    await apiPortalGroupAttachmentSend(17, 9, null, pdf);
    expect(script.sent[0].path).toBe('portal/doctor/internal-chat-send-attachment');
    // Unlike the patient form, this one has no fileSize and no institution field, and the chat id
    // comes last, as text.
    expect(parts()).toEqual([
      ['phone', PHONE],
      ['image', 'null'],
      ['document', { uri: pdf.uri, name: 'd.pdf', type: 'application/pdf' }],
      ['internalChatId', '9'],
    ]);
  });
});
