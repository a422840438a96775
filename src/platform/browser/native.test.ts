/*
 * Runs the native browser module with the custom tab and the system's link handler mocked. An
 * accepted link must reach its mock unchanged, a refused one must reject before the mock is
 * called, and a failure of the mock must come through to the caller.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { browser } from './index.native';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowserAsync = WebBrowser.openBrowserAsync as jest.Mock;
/**
 * The cast relies on React Native's Jest setup supplying openURL as a mock, since nothing here
 * mocks it.
 */
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  // mockReset also takes away the resolved value, so it is set again each time.
  openBrowserAsync.mockReset().mockResolvedValue({ type: 'opened' });
  openURL.mockReset().mockResolvedValue(true);
});

const REFUSED = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/app/files/secret',
  'intent://scan/#Intent;scheme=zxing;end',
  'www.ordavi.hr',
  'https://ok.example\u0000javascript:alert(1)',
  'https://ok.example/a b',
  'tel:+385\n1234',
  '',
];

describe('native browser', () => {
  test.each(['https://ordavi.hr/pravila', 'http://ordavi.hr/upute.pdf'])(
    'opens %s in a custom tab',
    async (url) => {
      await browser.openInApp(url);
      expect(openBrowserAsync).toHaveBeenCalledWith(url);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test('a custom tab that cannot open rejects', async () => {
    openBrowserAsync.mockRejectedValueOnce(new Error('No matching browser activity found'));
    await expect(browser.openInApp('https://ordavi.hr')).rejects.toThrow('No matching browser activity');
  });

  test.each(['tel:+38511234567', 'mailto:podrska@ordavi.hr', 'https://ordavi.hr'])(
    'hands %s to the system',
    async (url) => {
      await browser.openExternal(url);
      expect(openURL).toHaveBeenCalledWith(url);
    },
  );

  test('a link no app takes rejects', async () => {
    openURL.mockRejectedValueOnce(new Error("Could not open URL 'tel:1'"));
    await expect(browser.openExternal('tel:1')).rejects.toThrow('Could not open URL');
  });

  // tel: and mailto: are added here because only openExternal allows them.
  test.each([...REFUSED, 'tel:+38511234567', 'mailto:a@b.hr'])(
    'the in-app browser refuses %p',
    async (url) => {
      await expect(browser.openInApp(url)).rejects.toThrow('Refused to open');
      expect(openBrowserAsync).not.toHaveBeenCalled();
    },
  );

  test.each(REFUSED)('the system is never handed %p', async (url) => {
    await expect(browser.openExternal(url)).rejects.toThrow('Refused to open');
    expect(openURL).not.toHaveBeenCalled();
  });
});
