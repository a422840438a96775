/*
 * Checks that the sign-in flags follow both the stored token and the portal's reply. Each test
 * seeds the fake storage, scripts the reply for one path and runs a real `User` against them, then
 * reads its flags, the recorded requests or what storage still holds. The HTTP script is installed
 * before each test and restored after it, so no reply carries over.
 */
import { fakeStorage } from '@/platform/storage/fake';
import { navigate } from '@/shell/navigation';
import { scriptHttp } from '@/test/http';

import { User } from './User';

jest.mock('@/shell/navigation', () => ({ navigate: jest.fn() }));

const PHONE = '+385911234567';
let script: ReturnType<typeof scriptHttp>;
let log: jest.SpyInstance;
beforeEach(() => {
  jest.mocked(navigate).mockClear();
  script = scriptHttp();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  script.restore();
  log.mockRestore();
});

describe('checkPortalToken', () => {
  test.each<[string, string | null, Parameters<typeof script.on>[1], boolean]>([
    ['a stored token the portal accepts', 'tok', { status: 200, data: { id: 17 } }, true],
    ['the id sent back as text', 'tok', { status: 200, data: { id: '17' } }, true],
    ["another institution's id", 'tok', { status: 200, data: { id: 18 } }, false],
    ['no stored token, even when the portal answers', null, { status: 200, data: { id: 17 } }, false],
    ['an empty stored token', '', { status: 200, data: { id: 17 } }, false],
    ['a server failure', 'tok', { status: 500, data: { message: 'down' } }, false],
    ['no connection', 'tok', 'network-error', false],
  ])('%s', async (_name, token, reply, loggedIn) => {
    // A null token leaves the key out altogether, while '' stores an empty value; both must end
    // signed out.
    fakeStorage.seed({ number: PHONE, ...(token === null ? {} : { portalToken_17: token }) });
    script.on('portal/doctor/info', reply);
    const user = new User();
    // Starts from the opposite of the expected value, so a check that never wrote `loggedIn` would
    // fail the row.
    user.setData('loggedIn', !loggedIn);
    await user.checkPortalToken(17);
    expect(user.loggedIn).toBe(loggedIn);
    expect(user.portalLoading).toBe(false);
    expect(script.to('portal/doctor/info')).toHaveLength(1);
    expect(script.sent[0].body).toEqual({ phone: PHONE });
  });

  test('a refused token is removed without leaving the screen', async () => {
    fakeStorage.seed({ number: PHONE, portalToken_17: 'tok' });
    script.on('portal/doctor/info', { status: 401, data: { message: 'expired' } });
    const user = new User();
    user.setData('loggedIn', true);
    await user.checkPortalToken(17);
    expect(user.loggedIn).toBe(false);
    expect(fakeStorage.dump()).toEqual({ number: PHONE });
    expect(navigate).not.toHaveBeenCalled();
  });

  test.each([
    [true, true],
    [false, false],
  ])('showLoading %s: portalLoading is %s while the check runs', async (showLoading, during) => {
    let answer: (reply: { status: number; data: unknown }) => void = () => undefined;
    script.on('portal/doctor/info', () => new Promise((resolve) => (answer = resolve)));
    const user = new User();
    const check = user.checkPortalToken(17, showLoading);
    // Read before anything is awaited: the flag is set synchronously when the check starts.
    expect(user.portalLoading).toBe(during);
    // The request goes out only after the storage read, some microtasks later. Until the handler
    // has run, `answer` is still the empty function, and calling it would leave the check waiting.
    for (let i = 0; i < 20 && script.sent.length === 0; i++) await Promise.resolve();
    answer({ status: 200, data: { id: 17 } });
    await check;
    expect(user.portalLoading).toBe(false);
  });
});
