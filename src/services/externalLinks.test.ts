/*
 * Checks where each kind of address is sent: web links to the in-app browser with the system as
 * second choice, mail and phone addresses straight to the system, the rest nowhere. The fake
 * browser keeps attempts apart from successful openings, so a test can tell a refused link from
 * one that failed to open. Failures must end in the log and not in a rejected promise, which is
 * why console.log is spied on throughout.
 */
import { canOpenLink } from '@/components/openableLink';
import { fakeBrowser } from '@/platform/browser/fake';

import { openDialer, openWebBrowser } from './externalLinks';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('openWebBrowser', () => {
  // The scheme is matched without regard to case and the address keeps its own; only surrounding
  // whitespace is trimmed.
  test.each([
    ['https://ordavi.hr/pravila-privatnosti', 'https://ordavi.hr/pravila-privatnosti'],
    ['http://ordavi.hr/upute.pdf', 'http://ordavi.hr/upute.pdf'],
    ['HTTPS://ORDAVI.HR/', 'HTTPS://ORDAVI.HR/'],
    ['  https://ordavi.hr/a?b=1\n', 'https://ordavi.hr/a?b=1'],
  ])('opens %p in the in-app browser', async (url, opened) => {
    await openWebBrowser(url);
    expect(fakeBrowser.attempts()).toEqual([{ via: 'inApp', url: opened }]);
    expect(fakeBrowser.opened()).toEqual([{ via: 'inApp', url: opened }]);
  });

  test('when the in-app browser fails, the system opens the link', async () => {
    fakeBrowser.failInApp();
    await openWebBrowser('https://ordavi.hr/oglas');
    expect(fakeBrowser.attempts()).toEqual([
      { via: 'inApp', url: 'https://ordavi.hr/oglas' },
      { via: 'external', url: 'https://ordavi.hr/oglas' },
    ]);
    expect(fakeBrowser.opened()).toEqual([{ via: 'external', url: 'https://ordavi.hr/oglas' }]);
    // One entry, for the in-app failure; the system's success adds none.
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('when both fail, both failures are logged and the caller sees none', async () => {
    fakeBrowser.failInApp();
    fakeBrowser.failExternal();
    await expect(openWebBrowser('https://ordavi.hr/oglas?token=secret')).resolves.toBeUndefined();
    expect(fakeBrowser.opened()).toEqual([]);
    expect(log).toHaveBeenCalledTimes(2);
    // The logged address is cut at the first "?" or "#", so the token in the query stays out of
    // the log.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });

  test.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/user/0/app/files/storage',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'https://ok.example\u0000javascript:alert(1)',
    'https://ok.example\u0007@evil.example',
    'https://ok.example/a b',
    'https://ok.example/\ta',
    'https://ok.example\u200b.evil.example',
    'https://ok.example\u202e/gpj.exe',
    'https://ok.example\u00a0/x',
    'mailto:podrska@ordavi.hr\u0000javascript:alert(1)',
    'mailto:pod rska@ordavi.hr',
    'mailto:',
    'tel:+385\u00001234',
    'www.ordavi.hr',
    '//evil.example/x',
    'https://',
    'https:evil.example',
    '',
    undefined,
    null,
  ])('refuses %p: nothing opened, logged, and no link drawn for it', async (url) => {
    await openWebBrowser(url);
    expect(fakeBrowser.attempts()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Link not opened'), expect.any(String));
    // The component's check has to agree with the service, or a link would be drawn that does
    // nothing when tapped.
    expect(canOpenLink(url)).toBe(false);
  });

  test.each(['mailto:podrska@ordavi.hr', 'MAILTO:podrska@ordavi.hr?subject=Nalaz'])(
    '%p goes to the system mail handler, not the in-app browser',
    async (url) => {
      expect(canOpenLink(url)).toBe(true);
      await openWebBrowser(url);
      expect(fakeBrowser.attempts()).toEqual([{ via: 'external', url }]);
      expect(fakeBrowser.opened()).toEqual([{ via: 'external', url }]);
    },
  );

  test('a mail handler that cannot open is logged, not thrown', async () => {
    fakeBrowser.failExternal();
    await expect(openWebBrowser('mailto:podrska@ordavi.hr')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('a tel: address goes to the dialer, not the in-app browser', async () => {
    await openWebBrowser('tel:+385 1 2345 678');
    // The prefix is taken off, the spaces are removed and "tel:" is put back, so "tel:+385 1 2345
    // 678" becomes "tel:+38512345678".
    expect(fakeBrowser.attempts()).toEqual([{ via: 'external', url: 'tel:+38512345678' }]);
  });
});

describe('openDialer', () => {
  test.each([
    ['01 2345 678', 'tel:012345678'],
    ['+385 (1) 2345-678', 'tel:+38512345678'],
    ['tel:0911234567', 'tel:0911234567'],
    ['091/123.4567', 'tel:0911234567'],
  ])('dials %p as %p', async (number, url) => {
    await openDialer(number);
    expect(fakeBrowser.opened()).toEqual([{ via: 'external', url }]);
  });

  // A plus is allowed only in front and needs digits after it, which rules out "12+34" and "+".
  // "#" is not among the separators, so "091 123 4567#31" is refused whole, not cut short.
  test.each(['', 'abc', '12+34', '+', 'tel:javascript:alert(1)', '091 123 4567#31'])(
    'refuses %p',
    async (number) => {
      await openDialer(number);
      expect(fakeBrowser.attempts()).toEqual([]);
      // The message is the sole argument, so the refused input is not written to the log.
      expect(log).toHaveBeenCalledWith('Dialer not opened: not a phone number');
    },
  );

  test('a dialer that cannot open is logged, not thrown', async () => {
    fakeBrowser.failExternal();
    await expect(openDialer('0911234567')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Opening the dialer failed:', expect.any(String));
  });
});
