/*
 * Drives the native camera module with expo-camera mocked and Linking spied on. The permission and
 * settings requests are made to succeed, be refused or reject, and each outcome has to arrive as a
 * plain boolean, not as a thrown error. The scanner is rendered with an ordinary View in place of
 * the camera view, so the test can read the props it was given and call its scan callback by hand.
 */
import { render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import { camera, QrScanner } from './index.native';

jest.mock('expo-camera', () => {
  // Jest hoists this mock above the imports, so View has to be required inside the factory.
  const { View } = jest.requireActual('react-native');
  return { Camera: { requestCameraPermissionsAsync: jest.fn() }, CameraView: View };
});

const requestPermission = Camera.requestCameraPermissionsAsync as jest.Mock;

describe('native camera', () => {
  test.each([
    ['granted', async () => ({ granted: true, status: 'granted' }), true],
    ['denied', async () => ({ granted: false, status: 'denied' }), false],
    ['failing', async () => Promise.reject(new Error('no activity')), false],
  ])('a permission request that is %s gives %p', async (_label, answer, expected) => {
    // Queued for one call only, so an answer cannot carry over into the next case.
    requestPermission.mockImplementationOnce(answer);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await camera.requestPermission()).toBe(expected);
    log.mockRestore();
  });

  test.each([
    ['opens', () => Promise.resolve(), true],
    ['cannot be opened', () => Promise.reject(new Error('no settings activity')), false],
  ])('the app page of the system settings that %s gives %p', async (_label, answer, expected) => {
    const open = jest.spyOn(Linking, 'openSettings').mockImplementationOnce(answer);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(camera.settingsAvailable).toBe(true);
    expect(await camera.openSettings()).toBe(expected);
    expect(open).toHaveBeenCalledTimes(1);
    log.mockRestore();
    open.mockRestore();
  });

  test('the scanner is the back camera reading QR codes, passing on only codes with text', () => {
    const onScanned = jest.fn();
    render(<QrScanner onScanned={onScanned} style={{ flex: 1 }} testID="scanner" />);
    const view = screen.getByTestId('scanner');
    expect(view.props).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    expect(view.props.style).toEqual({ flex: 1 });

    // The trailing space must survive, as the text is passed on untrimmed. The second code has no
    // text and must be dropped, which leaves one call.
    view.props.onBarcodeScanned({ type: 'qr', data: 'ORD-106 ', cornerPoints: [] });
    view.props.onBarcodeScanned({ type: 'qr', data: '', cornerPoints: [] });
    expect(onScanned.mock.calls).toEqual([['ORD-106 ']]);
  });
});
