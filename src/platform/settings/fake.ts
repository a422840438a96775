import { makeSettings } from './build';
import type { BuildSettings } from './types';

export { headersFor, isApiUrl } from './build';
export type { BuildSettings } from './types';

export const TEST_API_KEY = '3f1c2b7a-9d4e-4f60-8a1b-2c3d4e5f6a7b';
export const TEST_BASIC = 'dGVzdDpzZWNyZXQ='; // test:secret

export const settings: BuildSettings = makeSettings({
  api_server: 'https://api.ordavi.test/api/',
  api_key: TEST_API_KEY,
  basic_credential: TEST_BASIC,
  app_name: 'Ordavi',
  institution: 'ordavi',
  googleVersion: '2.0.5',
  iosVersion: '2.0.5',
  requestTimeout: 5000,
  buildId: 'test-build',
});
