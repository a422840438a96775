import { inertHuaweiPush } from './inert';
import type { HuaweiPushApi } from './types';

// The browser has no Push Kit.
export const huaweiPush = inertHuaweiPush satisfies HuaweiPushApi;
