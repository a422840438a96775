/*
 * Runs the real `Orders` store against scripted order-check replies and fakes for storage, files
 * and push, and checks both what the store holds and what is left on the device. Tests seed
 * storage before loading, because the stored number decides whether a request goes out and the
 * stored `user` decides whether the device counts as registered. The default reply knows the user;
 * a test that needs another one replaces it with `script.on`. The second group covers the early
 * request and the record kept for the next start, where the order of reading, showing and loading
 * decides which record wins.
 */
import { orderCheck } from '@/api/patient';
import { fakeFiles } from '@/platform/files/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { scriptHttp } from '@/test/http';

import { Orders } from './Orders';

/**
 * The default reply: its `userId` is truthy, so loading it never clears the device.
 */
const registered = {
  userId: 7,
  firstName: 'Ivana',
  doctors: [{ id: 101, label: 'Ordinacija' }],
  doctorData: { id: 101, label: 'Ordinacija' },
};

describe('order-check and the patient record', () => {
  let script: ReturnType<typeof scriptHttp>;
  beforeEach(() => {
    fakeStorage.reset();
    script = scriptHttp({ 'order-check': { status: 200, data: registered } });
  });
  afterEach(() => script.restore());

  // The flag lives in storage, not in the store: the first request sends true and leaves "false"
  // behind, so the second sends false until "true" is seeded again.
  test('only the first order-check after a start reports an impression', async () => {
    fakeStorage.seed({ number: '+385911234567', impression: 'true', selectedLanguage: 'en' });
    const orders = new Orders();
    await orders.loadUserData();
    await orders.loadUserData();
    // A new start writes "true" again.
    fakeStorage.seed({ ...fakeStorage.dump(), impression: 'true' });
    await orders.loadUserData();
    expect(script.to('order-check').map((r) => (r.body as { impression: boolean }).impression)).toEqual([
      true,
      false,
      true,
    ]);
    expect(script.sent[0].body).toEqual({
      phone: '+385911234567',
      institution: 'ordavi',
      language: 'en',
      appVersion: '2.0.5',
      impression: true,
      deviceId: null,
    });
    expect(fakeStorage.dump().impression).toBe('false');
    expect(orders.userData).toEqual(registered);
    expect(orders.institutions).toEqual(registered.doctors);
  });

  // A missing number makes the request resolve to null, and `loadUserData` then returns before it
  // touches `userData` or storage.
  test('without a stored number nothing is sent and the record stays empty', async () => {
    const orders = new Orders();
    await orders.loadUserData();
    expect(script.sent).toHaveLength(0);
    expect(orders.userData).toBeNull();
  });

  // `userId` is tested for truthiness, so missing, 0 and '' all mean an unknown user; the stored
  // `user` is the other condition for clearing. The reply is assigned after the clearing and,
  // having no `userId`, is not kept, which is why storage ends up empty.
  test.each([
    ['no userId', { doctors: [] }],
    ['userId 0', { userId: 0, doctors: [] }],
    ['empty userId', { userId: '', doctors: [] }],
  ])(
    'a reply with %s on a registered device clears the whole device storage but is still shown',
    async (_case, reply) => {
      fakeStorage.seed({
        number: '+385911234567',
        user: '{"firstName":"Ivana"}',
        route: 'Dashboard',
        portalToken_101: 't',
        selectedLanguage: 'hr',
      });
      script.on('order-check', { status: 200, data: reply });
      const orders = new Orders();
      await orders.loadUserData();
      expect(fakeStorage.dump()).toEqual({});
      expect(orders.userData).toEqual(reply);
    },
  );

  test('a record that no longer knows the user also stops push delivery and empties the file cache', async () => {
    fakeStorage.seed({ number: '+385911234567', user: '{"firstName":"Ivana"}' });
    fakeFiles.put('nalaz.pdf');
    script.on('order-check', { status: 200, data: { doctors: [] } });
    await new Orders().loadUserData();
    expect(fakePush.state().deliveryStops).toBe(1);
    expect(fakeFiles.names()).toEqual([]);
  });

  // These replies arrive with status 200 and still have to fail inside the request. If null came
  // through as a body, `loadUserData` would take it for "no number stored" and answer true; if a
  // list did, its missing `userId` would clear the device.
  test.each<[string, unknown]>([
    ['a list', [{ userId: null }]],
    ['a string', 'no user'],
    ['null', null],
    ['an empty body', ''],
  ])('a reply that is %s is a failed load: a registered device keeps everything', async (_case, reply) => {
    const stored = { number: '+385911234567', user: '{"firstName":"Ivana"}', route: 'Dashboard' };
    fakeStorage.seed(stored);
    script.on('order-check', { status: 200, data: reply });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const orders = new Orders();
    await expect(orders.loadUserData()).resolves.toBe(false);
    log.mockRestore();
    expect(fakeStorage.dump()).toEqual(stored);
    expect(orders.userData).toBeNull();
  });

  // The unreadable `userId` is dropped, so the patient counts as unknown, but no `user` is stored
  // and nothing is cleared. The number 10000 becomes the string '10000', and the text in `doctors`
  // leaves `institutions` undefined.
  test('a record with members the app cannot read loads, those members missing, the rest kept', async () => {
    fakeStorage.seed({ number: '+385911234567', route: 'Dashboard' });
    script.on('order-check', {
      status: 200,
      data: {
        userId: { id: 7 },
        firstName: 'Ivana',
        doctors: 'none',
        doctorData: { id: 101, postal: 10000, label: 'Ordinacija', services: { 1: 'Recepti' } },
      },
    });
    const orders = new Orders();
    await expect(orders.loadUserData()).resolves.toBe(true);
    expect(orders.userData).toEqual({
      firstName: 'Ivana',
      doctorData: { id: 101, postal: '10000', label: 'Ordinacija' },
    });
    expect(orders.institutions).toBeUndefined();
  });

  // Only the stored `user` marks a finished registration. Without it an unknown `userId` is
  // expected, and the number and route have to survive for onboarding to go on.
  test.each(['CodeConfirm', 'Profile'])(
    'a number still in onboarding (%s) keeps its stage',
    async (route) => {
      const stored = { number: '+385991234000', route, selectedLanguage: 'hr' };
      fakeStorage.seed(stored);
      script.on('order-check', { status: 200, data: { doctors: [] } });
      await new Orders().loadUserData();
      expect(fakeStorage.dump()).toEqual(stored);
    },
  );

  // The first load fills the store from the default reply; only the second one fails, so the
  // values compared at the end are those of the first.
  test.each([
    ['a failed request', 'network-error' as const],
    ['a server error', { status: 500, data: { message: 'down' } }],
    ['a reply that is not a record', { status: 200, data: 'oops' }],
  ])('%s keeps the previous record and storage', async (_case, reply) => {
    fakeStorage.seed({ number: '+385911234567' });
    const orders = new Orders();
    await orders.loadUserData();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    script.on('order-check', reply);
    await expect(orders.loadUserData()).resolves.toBe(false);
    log.mockRestore();
    expect(orders.userData).toEqual(registered);
    expect(fakeStorage.dump().number).toBe('+385911234567');
  });

  // An empty list and a missing one stay distinct: `[]` remains `[]`, while a null list arrives as
  // undefined.
  test.each([
    ['a list', { doctors: registered.doctors }, registered.doctors],
    ['an empty list', { doctors: [] }, []],
    ['no list', {}, undefined],
    ['a null list', { doctors: null }, undefined],
  ])('a record with %s keeps it as it came', async (_case, list, institutions) => {
    fakeStorage.seed({ number: '+385911234567' });
    script.on('order-check', { status: 200, data: { userId: 7, ...list } });
    const orders = new Orders();
    await orders.loadUserData();
    expect(orders.institutions).toEqual(institutions);
    expect(orders.getData('institutions')).toEqual(institutions);
  });

  // Calls `orderCheck` directly, since `loadUserData` would stop at the missing number and send
  // nothing.
  test('phone and language go as null when not stored', async () => {
    await orderCheck();
    expect(script.sent[0].body).toMatchObject({ phone: null, language: null, impression: false });
  });

  // The push lengthens only the copy to two doctors; the observable record keeps its one.
  test('getData hands out a detached copy', async () => {
    fakeStorage.seed({ number: '+385911234567' });
    const orders = new Orders();
    await orders.loadUserData();
    const copy = orders.getData<typeof registered>('userData');
    copy.doctors.push({ id: 999, label: 'x' });
    expect(orders.userData?.doctors).toHaveLength(1);
  });
});

describe('the record kept for the next start', () => {
  let script: ReturnType<typeof scriptHttp>;
  beforeEach(() => {
    fakeStorage.reset();
    script = scriptHttp({ 'order-check': { status: 200, data: registered } });
  });
  afterEach(() => script.restore());

  test('the order-check sent ahead is taken by the next load, once', async () => {
    fakeStorage.seed({ number: '+385911234567', user: '7' });
    const orders = new Orders();
    orders.prefetchUserData();
    orders.prefetchUserData();
    // The early request reads the number from storage before it sends, so the test yields once to
    // let it go out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(script.to('order-check')).toHaveLength(1);
    // Sent, but not shown before a load takes it.
    expect(orders.userData).toBeNull();
    // The default argument takes the early promise and empties the field, so the load after this
    // one has to send a request of its own.
    expect(await orders.loadUserData()).toBe(true);
    expect(script.to('order-check')).toHaveLength(1);
    expect(orders.userData).toEqual(registered);
    await orders.loadUserData();
    expect(script.to('order-check')).toHaveLength(2);
  });

  // Both replies carry `userId` 7; the difference is the stored `user`, without which the record
  // is not written.
  test.each([
    ['a registered user', { number: '+385911234567', user: '7' }, true],
    ['a number still in onboarding', { number: '+385911234567', route: 'Profile' }, false],
  ])('the record of %s is kept: %p', async (_case, stored, kept) => {
    fakeStorage.seed(stored);
    await new Orders().loadUserData();
    expect(fakeStorage.dump().keptRecord === undefined).toBe(!kept);
    if (kept) expect(JSON.parse(fakeStorage.dump().keptRecord)).toEqual(registered);
  });

  // Each case stops at another check: the first parses but lacks `userId`, the second throws in
  // `JSON.parse` and is logged, the third is an array.
  test.each([
    ['no userId', JSON.stringify({ doctors: [] })],
    ['damaged', '{"userId":'],
    ['a list', '[]'],
  ])('a kept record with %s is not shown', async (_case, kept) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeStorage.seed({ keptRecord: kept });
    const orders = new Orders();
    expect(await orders.applyKeptRecord()).toBe(false);
    log.mockRestore();
    expect(orders.userData).toBeNull();
  });

  // The finished load has raised the counter to 1, so the kept record is refused before storage is
  // even read.
  test('a record loaded in this run is never replaced by the kept one', async () => {
    fakeStorage.seed({ number: '+385911234567', user: '7' });
    const orders = new Orders();
    await orders.loadUserData();
    fakeStorage.seed({
      ...fakeStorage.dump(),
      keptRecord: JSON.stringify({ ...registered, firstName: 'Stara' }),
    });
    expect(await orders.applyKeptRecord()).toBe(false);
    expect(orders.userData?.firstName).toBe('Ivana');
  });

  test('a kept record read ahead shows only when asked, and not over a record loaded since', async () => {
    fakeStorage.seed({
      number: '+385911234567',
      user: '7',
      keptRecord: JSON.stringify({ ...registered, firstName: 'Stara' }),
    });
    const orders = new Orders();
    const show = await orders.readKeptRecord();
    expect(orders.userData).toBeNull();
    // Both functions remember a counter of 0. Showing a kept record does not raise it, so only the
    // load in between, which makes it 1, disables the second function.
    const showLater = await orders.readKeptRecord();
    expect(show()).toBe(true);
    expect(orders.userData?.firstName).toBe('Stara');
    await orders.loadUserData();
    expect(showLater()).toBe(false);
    expect(orders.userData?.firstName).toBe('Ivana');
  });
});
