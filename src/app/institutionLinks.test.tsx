/*
 * Drives registerInstitutionLinks through a fake link source and a real navigator, and checks
 * which routes open and which codes are looked up. The launching link and links to the running app
 * go through the same path: the text is held as pending and is delivered once the current route
 * allows it. The last table checks the parsing alone, without a navigator.
 */
import { act, screen } from '@testing-library/react-native';

import type { Institution } from '@/api/types';
import { fakeLinks } from '@/platform/links/fake';
import { AddInstitutions } from '@/screens/institutions/AddInstitutions';
import { navigationRef } from '@/shell/navigation';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';
import { stackRoutes, TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { institutionLinkText, registerInstitutionLinks } from './institutionLinks';

const centar: Institution = { id: 201, firstName: 'Dom zdravlja', lastName: 'Centar', logo: '' };

let script: ReturnType<typeof scriptHttp>;
/**
 * Assigned by start and called after each test, so a test in the first group that skips start
 * would have no listener of its own to stop.
 */
let stop: () => void;
beforeEach(() => {
  script = scriptHttp({ 'check-institution': { status: 200, data: { found: true, data: centar } } });
});
afterEach(() => {
  stop();
  script.restore();
});

/**
 * Listening begins before the navigator is mounted, as a link may arrive that early; it then stays
 * pending until a navigation state change finds a route that does not wait.
 */
async function start(initial: 'Preloader' | 'EmptyInstitutions' | 'Dashboard') {
  const store = createRootStore();
  store.orders.setData('userData', { userId: 7, doctors: [] });
  stop = registerInstitutionLinks();
  renderWithStores(<TestNavigator screens={{ AddInstitutions }} initial={initial} />, store);
  await settle();
}

/**
 * The codes sent to the server, in order; the length of the list also shows that a link was not
 * looked up twice.
 */
const lookups = () =>
  script.to('check-institution').map((request) => (request.body as { code: string }).code);

describe('ordavi:institution links', () => {
  test('a link to the running app opens adding that institution as a scanned code does', async () => {
    await start('Dashboard');
    act(() => fakeLinks.open('ordavi:institution:PK-OS-4001'));
    await settle();
    expect(stackRoutes()).toEqual([
      { name: 'Dashboard', params: undefined },
      { name: 'AddInstitutions', params: { scan: 'ordavi:institution:PK-OS-4001' } },
    ]);
    expect(lookups()).toEqual(['ordavi:institution:PK-OS-4001']);
    expect(screen.getByTestId('add-institution-candidate-name')).toHaveTextContent('Dom zdravlja Centar');
  });

  test('the launching link waits for start-up and registration, and opens once', async () => {
    // Set before start, because the launching link is read once, at registration.
    fakeLinks.launchWith('ordavi:institution:DZ-ZG-1001');
    await start('Preloader');
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['Preloader']);
    // Profile is still one of the waiting routes: the state change triggers a delivery attempt,
    // which returns early and keeps the link pending.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Profile' }] }));
    await settle();
    expect(lookups()).toEqual([]);
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'EmptyInstitutions' }] }));
    await settle();
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['EmptyInstitutions', 'AddInstitutions']);
    // Going back changes the state and so tries to deliver again. The pending link was cleared
    // before its screen was pushed, so nothing reopens and the single lookup stands.
    act(() => navigationRef.goBack());
    await settle();
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['EmptyInstitutions']);
    expect(lookups()).toEqual(['ordavi:institution:DZ-ZG-1001']);
  });

  test('other addresses open nothing', async () => {
    await start('EmptyInstitutions');
    for (const url of [
      'ordavi:ticket:7',
      'https://ordavi.test/institution/PK-OS-4001',
      'ordavi:institution:',
    ]) {
      act(() => fakeLinks.open(url));
    }
    await settle();
    expect(stackRoutes()?.map((route) => route.name)).toEqual(['EmptyInstitutions']);
    // Stopping must remove the link listener itself; the cleanup after the test calls the same
    // function a second time.
    stop();
    expect(fakeLinks.listenerCount()).toBe(0);
  });
});

describe('institutionLinkText', () => {
  // The prefix matches in any case and comes out in lower case, while the code keeps its own.
  // Decoding comes before the checks: %2D becomes a hyphen and outer spaces are trimmed, but %0A
  // becomes a line break inside the code and is refused. %E0%A4%A is a broken escape that makes
  // decodeURIComponent throw, and 65 characters are one over the limit of 64.
  test.each([
    ['ordavi:institution:PK-OS-4001', 'ordavi:institution:PK-OS-4001'],
    ['ORDAVI:Institution:PK-OS-4001', 'ordavi:institution:PK-OS-4001'],
    ['ordavi:institution:DZ%2DZG-1001', 'ordavi:institution:DZ-ZG-1001'],
    ['ordavi:institution:%20PK-OS-4001%20', 'ordavi:institution:PK-OS-4001'],
    ['ordavi:institution:', null],
    ['ordavi:institution:%E0%A4%A', null],
    ['ordavi:institution:PK%0AOS', null],
    ['ordavi:institution:PK-OS-4001?x=1', null],
    ['ordavi:institution:' + 'A'.repeat(65), null],
    ['ordavi://institution/PK-OS-4001', null],
    ['https://ordavi.test/?ordavi:institution:PK-OS-4001', null],
  ])('%s gives %s', (url, text) => {
    expect(institutionLinkText(url)).toBe(text);
  });
});
