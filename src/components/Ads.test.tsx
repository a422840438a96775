import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import type { AdRecord } from '@/api/types';
import { fakeBrowser } from '@/platform/browser/fake';
import { settings } from '@/platform/settings';
import { fakeStorage } from '@/platform/storage/fake';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { AD_TURN_MS, AD_WIDTH, Ads } from './Ads';

const withLink: AdRecord = {
  id: 7,
  image: 'file:///cache/ad-7.png',
  link: 'https://ordavi.hr/akcija',
  text: 'Sistematski pregled -20%',
  opacity: 0.5,
};
const page: AdRecord = { id: 8, image: 'file:///cache/ad-8.png', text: 'Cijepljenje' };
const plain: AdRecord = { id: 9, image: 'file:///cache/ad-9.png' };

let script: ReturnType<typeof scriptHttp>;
let log: jest.SpyInstance;

function show(items: AdRecord[]) {
  const store = createRootStore();
  store.strings.setData('colors', {
    ...store.strings.colors,
    adSliderBottom: '#00000099',
    adSliderText: '#ffee00',
  });
  const navigation = { navigate: jest.fn() };
  const view = renderWithStores(<Ads items={items} navigation={navigation} />, store);
  return { navigation, ...view };
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  fakeStorage.seed({ number: '+385911234567' });
  script = scriptHttp({ 'ad-click': { status: 200, data: { success: true } } });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  script.restore();
  log.mockRestore();
});

describe('Ads', () => {
  test('an empty list draws nothing at all', () => {
    const { toJSON } = show([]);
    expect(toJSON()).toBeNull();
  });

  test('cards show the picture at its opacity (1 when absent) and a caption only with text', () => {
    show([withLink, plain]);
    expect(screen.getByTestId('ad-0-image').props.source).toEqual({ uri: 'file:///cache/ad-7.png' });
    expect(styleOf('ad-0-image').opacity).toBe(0.5);
    expect(styleOf('ad-1-image').opacity).toBe(1);
    expect(styleOf('ad-0')).toMatchObject({ width: 320, height: 200 });
    const caption = screen.getByText('Sistematski pregled -20%');
    expect(StyleSheet.flatten(caption.props.style)).toMatchObject({
      color: '#ffee00',
      fontFamily: 'ABCCameraPlain-Heavy',
    });
    expect(screen.getByTestId('ad-1')).not.toHaveTextContent(/\S/);
  });

  test('a tap on an ad with a link opens it and reports the click once', async () => {
    const { navigation } = show([withLink]);
    fireEvent.press(screen.getByTestId('ad-0'));
    await settle();
    expect(fakeBrowser.opened()).toEqual([{ via: 'inApp', url: 'https://ordavi.hr/akcija' }]);
    const clicks = script.to('ad-click');
    expect(clicks).toHaveLength(1);
    expect(clicks[0]).toMatchObject({
      method: 'POST',
      url: `${settings.api_server}ad-click`,
      body: { phone: '+385911234567', institution: 'ordavi', id: 7 },
    });
    expect(clicks[0].headers['x-api-key']).toBe(settings.api_key);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the link opens without waiting for the report', async () => {
    script.on('ad-click', () => new Promise(() => undefined));
    show([withLink]);
    fireEvent.press(screen.getByTestId('ad-0'));
    await settle();
    expect(script.to('ad-click')).toHaveLength(1);
    expect(fakeBrowser.opened()).toEqual([{ via: 'inApp', url: 'https://ordavi.hr/akcija' }]);
  });

  test.each([
    ['an error status', { status: 500, data: { message: 'down' } }],
    ['no connection', 'network-error' as const],
  ])('a failed report (%s) is logged; the link is still opened', async (_name, reply) => {
    script.on('ad-click', reply);
    show([withLink]);
    fireEvent.press(screen.getByTestId('ad-0'));
    await settle();
    expect(fakeBrowser.opened()).toEqual([{ via: 'inApp', url: 'https://ordavi.hr/akcija' }]);
    expect(log).toHaveBeenCalledWith('ad-click failed', expect.stringContaining('ad-click'));
  });

  test('an unreadable phone number is logged; nothing is sent and the link still opens', async () => {
    fakeStorage.failNext();
    show([withLink]);
    fireEvent.press(screen.getByTestId('ad-0'));
    await settle();
    expect(script.sent).toEqual([]);
    expect(log).toHaveBeenCalledWith('ad-click failed', expect.stringContaining('storage failure'));
    expect(fakeBrowser.opened()).toEqual([{ via: 'inApp', url: 'https://ordavi.hr/akcija' }]);
  });

  test('a tap on an ad without a link opens the page with the ad and reports nothing', async () => {
    const { navigation } = show([page]);
    fireEvent.press(screen.getByTestId('ad-0'));
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('ImageButton', { item: page });
    expect(script.sent).toEqual([]);
    expect(fakeBrowser.attempts()).toEqual([]);
  });

  test.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'ordavi.hr'])(
    'a link the platform cannot open (%p): nothing opened, no click reported',
    async (link) => {
      const { navigation } = show([{ ...withLink, link }]);
      fireEvent.press(screen.getByTestId('ad-0'));
      await settle();
      expect(fakeBrowser.attempts()).toEqual([]);
      expect(script.sent).toEqual([]);
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  test('turns every 5000 ms and starts again after the last card; stops when gone', () => {
    jest.useFakeTimers();
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { unmount } = show([withLink, page, plain]);
    scrollTo.mockClear();
    const turn = () =>
      act(() => {
        jest.advanceTimersByTime(AD_TURN_MS);
      });
    turn();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: AD_WIDTH, animated: true });
    act(() => {
      jest.advanceTimersByTime(AD_TURN_MS - 1);
    });
    expect(scrollTo).toHaveBeenCalledTimes(1);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * AD_WIDTH, animated: true });
    turn();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    scrollTo.mockRestore();
  });
});
