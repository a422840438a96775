/*
 * Reports device values from one state held by the module, which tests override in part and reset
 * to the defaults.
 */
import type { DeviceApi, WindowSize } from './types';

type FakeDeviceState = {
  brand: string;
  deviceName: string;
  androidId: string | null;
  pixelRatio: number;
  windowSize: WindowSize;
};

const DEFAULTS: FakeDeviceState = {
  brand: 'samsung',
  deviceName: 'Galaxy S21',
  androidId: 'a1b2c3d4e5f60718',
  pixelRatio: 2,
  windowSize: { width: 390, height: 844 },
};
let state: FakeDeviceState = { ...DEFAULTS };

export const device = {
  brand: () => state.brand,
  deviceName: () => state.deviceName,
  androidId: async () => state.androidId,
  pixelRatio: () => state.pixelRatio,
  // Returns a copy, because the spread of DEFAULTS is shallow and the size object in the state is
  // the defaults' own.
  windowSize: () => ({ ...state.windowSize }),
} satisfies DeviceApi;

export const fakeDevice = {
  /** Overrides some of the reported values, e.g. `set({ brand: 'HUAWEI' })`. */
  set(values: Partial<FakeDeviceState>): void {
    state = { ...state, ...values };
  },
  reset(): void {
    state = { ...DEFAULTS };
  },
};
