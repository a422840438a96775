/*
 * Drives the e-mail confirmation screen inside a test navigator, from requesting a code to the
 * return after a correct one. Both steps go to the same endpoint and differ in the verify flag of
 * the body, which the scripted reply and the checks helper use to tell them apart. Each test opens
 * the screen with show, moves on with requestCode and type, and then looks at the requests, flash
 * messages, stored tokens and route stack. The script, flashes and storage snapshot are shared
 * variables set up afresh before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeStorage } from '@/platform/storage/fake';
import { type FlashMessage, setFlashHost } from '@/shell/flash';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { type Reply, scriptHttp, type SentRequest } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { EmailConfirm } from './EmailConfirm';

const PAIR = { token: 'access', refresh_token: 'refresh', message: 'Adresa je potvrđena.' };

let script: ReturnType<typeof scriptHttp>;
let flashes: FlashMessage[];
let storedAtReturn: Record<string, string> | null;

/**
 * Plays the backend for both steps. With verify false, a non-empty address gets a 200 and an empty
 * one a 400; with verify true, "123456" gets the token pair and another code a 422 with a message.
 */
const checkReply = (request: SentRequest) => {
  const body = request.body as { verify: boolean; code: string | null; email: string };
  if (!body.verify)
    return body.email
      ? { status: 200, data: 'Kod je poslan.' }
      : { status: 400, data: { message: 'Upišite adresu.' } };
  return body.code === '123456'
    ? { status: 200, data: PAIR }
    : { status: 422, data: { message: 'Kod nije ispravan.' } };
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeStorage.seed({ number: '+385911234567' });
  script = scriptHttp({
    'user-valid-email': checkReply,
    'order-check': () => {
      // Copies the storage at the moment the record is requested, which lets a test prove that the
      // tokens were written before the reload and not merely by the end.
      storedAtReturn = fakeStorage.dump();
      return { status: 200, data: { userId: 1, email: 'ivana@example.com' } };
    },
  });
  flashes = [];
  storedAtReturn = null;
  setFlashHost((message) => flashes.push(message));
});
afterEach(() => {
  script.restore();
  setFlashHost(null);
  jest.restoreAllMocks();
});

/**
 * Starts on Tickets and navigates from there, so the stack has a screen to return to after a
 * correct code. The first settle gives the navigator time to mount before navigationRef is used.
 */
async function show() {
  const store = createRootStore();
  renderWithStores(<TestNavigator screens={{ EmailConfirm }} initial="Tickets" />, store);
  await settle();
  navigationRef.navigate('EmailConfirm');
  await settle();
  return store;
}

/**
 * Leaves out the requests that ask for a code, which would otherwise add one to each count.
 */
const checks = () => script.to('user-valid-email').filter((r) => (r.body as { verify: boolean }).verify);

async function requestCode(email = 'ivana@example.com') {
  fireEvent.changeText(screen.getByTestId('email-input'), email);
  fireEvent.press(screen.getByTestId('email-confirm-button'));
  await settle();
}

async function type(code: string) {
  fireEvent.changeText(screen.getByTestId('email-code'), code);
  await settle();
}

test('requesting a code enters the code step with the address read-only', async () => {
  await show();
  await requestCode();
  expect(script.to('user-valid-email')[0].body).toEqual({
    phone: '+385911234567',
    institution: 'ordavi',
    verify: false,
    email: 'ivana@example.com',
    code: null,
    deviceId: null,
  });
  expect(flashes.at(-1)).toMatchObject({ type: 'success', text: 'Kod je poslan.' });
  expect(screen.getByTestId('email-input').props.editable).toBe(false);
  expect(screen.queryByTestId('email-confirm-button')).toBeNull();
});

// The reply is held back, so the button is still on screen for the second press. One request in
// the script shows that the press was ignored; the button goes away once the answer arrives.
test('a second tap while the code is being requested sends nothing more', async () => {
  let answer: (reply: Reply) => void = () => undefined;
  script.on('user-valid-email', () => new Promise<Reply>((resolve) => (answer = resolve)));
  await show();
  await requestCode();
  fireEvent.press(screen.getByTestId('email-confirm-button'));
  await settle();
  expect(script.to('user-valid-email')).toHaveLength(1);
  answer({ status: 200, data: 'Kod je poslan.' });
  await settle();
  expect(screen.queryByTestId('email-confirm-button')).toBeNull();
});

// The screen does no check of its own here: the empty string reaches the backend, and the text of
// the 400 is what the user sees, for 6000 ms.
test('an empty address is sent as typed; the refusal is shown and the step stays', async () => {
  await show();
  await requestCode('');
  expect((script.to('user-valid-email')[0].body as { email: string }).email).toBe('');
  expect(flashes.at(-1)).toMatchObject({ type: 'danger', text: 'Upišite adresu.', duration: 6000 });
  expect(screen.getByTestId('email-confirm-button')).toBeTruthy();
});

// The sixth digit triggers the check without a button. "123450" is refused as the first check;
// going back to five digits sends nothing, and "123456" makes the second.
test('five digits send nothing; a wrong sixth shows the refusal, keeps the digits and a new last digit checks again', async () => {
  await show();
  await requestCode();
  await type('12345');
  expect(checks()).toHaveLength(0);
  await type('123450');
  expect(checks()).toHaveLength(1);
  expect(flashes.at(-1)).toMatchObject({ type: 'danger', text: 'Kod nije ispravan.' });
  expect(screen.getByTestId('email-code').props.value).toBe('123450');
  expect(fakeStorage.dump()).not.toHaveProperty('userToken');
  await type('12345');
  await type('123456');
  expect(checks()).toHaveLength(2);
  expect(stackRoutes()?.map((r) => r.name)).toEqual(['Tickets']);
});

test('a right code stores both tokens before the record reloads and the screen returns', async () => {
  const store = await show();
  await requestCode();
  await type('123456');
  // The snapshot starts as null, so this also fails if the record was not requested at all.
  expect(storedAtReturn).toMatchObject({ userToken: 'access', userRefreshToken: 'refresh' });
  expect(store.orders.userData?.email).toBe('ivana@example.com');
  expect(flashes.at(-1)).toMatchObject({ type: 'success', text: 'Adresa je potvrđena.' });
  expect(stackRoutes()?.map((r) => r.name)).toEqual(['Tickets']);
});

// A 200 alone is not success. The override answers just the check without tokens and passes the
// code request on to checkReply, so the code step is still reached.
test('a check answered without tokens stores nothing and stays', async () => {
  script.on('user-valid-email', (r) =>
    (r.body as { verify: boolean }).verify ? { status: 200, data: { message: 'ok' } } : checkReply(r),
  );
  await show();
  await requestCode();
  await type('123456');
  expect(fakeStorage.dump()).not.toHaveProperty('userToken');
  expect(flashes.at(-1)?.type).toBe('danger');
  expect(stackRoutes()?.at(-1)?.name).toBe('EmailConfirm');
});

// The stack held Tickets and EmailConfirm, so a plain step back would give Tickets; a lone
// Dashboard shows that the stack was replaced.
test('back leads to the dashboard on a fresh stack', async () => {
  await show();
  fireEvent.press(screen.getByTestId('top-menu-back'));
  await settle();
  expect(stackRoutes()?.map((r) => r.name)).toEqual(['Dashboard']);
});
