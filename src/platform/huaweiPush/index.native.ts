import { device } from '../device';
import { settings } from '../settings';
import { createHmsPush, type HmsModule } from './hms';
import { inertHuaweiPush } from './inert';
import type { HuaweiPushApi } from './types';

// Required lazily so that the library's start-up code runs only on HUAWEI devices, and only in
// builds that link it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadHms = (): HmsModule => require('@hmscore/react-native-hms-push') as HmsModule;

export const huaweiPush = (
  settings.huaweiPush && device.brand() === 'HUAWEI' ? createHmsPush(loadHms) : inertHuaweiPush
) satisfies HuaweiPushApi;
