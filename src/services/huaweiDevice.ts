import { device } from '@/platform/device';

/** HUAWEI devices get notifications through Push Kit and ratings through AppGallery. */
export const isHuaweiDevice = (): boolean => device.brand() === 'HUAWEI';
