/** @jest-environment jsdom */
import { browser } from './index';

// Loads the web variant by its full file name, so the resolver cannot pick another one.
jest.mock('./index', () => jest.requireActual('./index.ts'));

/** A new tab as window.open returns it; `replace` records whether the opener was already cut. */
function fakeTab() {
  const tab = {
    opener: window as unknown,
    navigations: [] as { url: string; openerCut: boolean }[],
    closed: false,
    location: {
      replace: jest.fn((url: string) => {
        // Looks at the opener at the moment of navigation; cutting it afterwards would be recorded
        // as false.
        tab.navigations.push({ url, openerCut: tab.opener === null });
      }),
    },
    close: () => {
      tab.closed = true;
    },
  };
  return tab;
}

let open: jest.SpyInstance;
beforeEach(() => {
  // A bare spy still calls the real window.open, so a test that expects a tab sets the return
  // value first.
  open = jest.spyOn(window, 'open');
});
// Puts the real window.open back, so the next test's spy starts with no recorded calls.
afterEach(() => open.mockRestore());

describe('web browser', () => {
  test('opens the link in a new tab that cannot reach the app', async () => {
    const tab = fakeTab();
    open.mockReturnValue(tab);
    await browser.openInApp('https://ordavi.hr/pravila');
    expect(open).toHaveBeenCalledTimes(1);
    // No window features: "noopener" would make window.open return null and hide a blocked tab.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.navigations).toEqual([{ url: 'https://ordavi.hr/pravila', openerCut: true }]);
  });

  test('a blocked popup rejects', async () => {
    open.mockReturnValue(null);
    await expect(browser.openInApp('https://ordavi.hr')).rejects.toThrow('blocked the new tab');
  });

  test('an address the tab cannot take closes the tab and rejects', async () => {
    const tab = fakeTab();
    tab.location.replace.mockImplementation(() => {
      throw new SyntaxError('Invalid URL');
    });
    open.mockReturnValue(tab);
    await expect(browser.openInApp('https://[broken')).rejects.toThrow('Invalid URL');
    expect(tab.closed).toBe(true);
  });

  test.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    '/relative/path',
    'tel:+38511234567',
  ])('the in-app browser refuses %p without opening anything', async (url) => {
    await expect(browser.openInApp(url)).rejects.toThrow('Refused to open');
    // The check has to come before window.open, or a refused link would leave an empty tab.
    expect(open).not.toHaveBeenCalled();
  });

  // The upper-case row shows that schemes are compared in lower case: "HTTP" takes the same route
  // as "http".
  test.each(['https://store.example/apps/ordavi', 'HTTP://ordavi.hr/upute'])(
    'an external web page %p opens in a new tab without opener or referrer, and the app stays',
    async (url) => {
      const before = window.location.href;
      // With "noopener" window.open returns null even when the tab opens, so null must not count
      // as a failure here.
      open.mockReturnValue(null);
      await browser.openExternal(url);
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
      expect(window.location.href).toBe(before);
    },
  );

  test.each(['tel:+38511234567', 'mailto:info@ordavi.hr'])(
    '%p goes to the system without a tab',
    async (url) => {
      // jsdom does not implement navigation and reports that through console.error; the spy keeps
      // the message out of the test output.
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await browser.openExternal(url);
      error.mockRestore();
      expect(open).not.toHaveBeenCalled();
    },
  );

  // The blob: row is judged by its own scheme, not by the https inside it. The last two rows start
  // with or contain allowed schemes but are refused for their control characters.
  test.each([
    'javascript:alert(1)',
    'vbscript:x',
    'data:,x',
    'blob:https://ordavi.hr/1',
    'www.ordavi.hr',
    'https://ok.example\u0000javascript:alert(1)',
    'mailto:a@b.hr\r\nBcc:x@evil.example',
  ])('the page is never sent to %p', async (url) => {
    await expect(browser.openExternal(url)).rejects.toThrow('Refused to open');
    expect(open).not.toHaveBeenCalled();
  });
});
