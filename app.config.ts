/*
 * Builds the Expo configuration from environment variables, so that one code base can give
 * differently branded and connected apps. Unset variables take the defaults given here, and a bad
 * version code stops the evaluation with an error. The plugins get their values while the native
 * projects are prepared, whereas the values under `extra` are embedded in the app, which reads
 * them at run time.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

// Build settings come from the build environment; nothing secret is written here.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;
/**
 * Number('') is 0, so a variable that is set but blank needs its own test to reach the fallback.
 * For ORDAVI_PADDING_TOP, "24" gives 24, while "24px" becomes NaN and gives 20.
 */
const num = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && process.env[name] !== '' && process.env[name] !== undefined
    ? value
    : fallback;
};

/**
 * Either value alone is enough to produce `basic_credential` below; with neither, the field stays
 * empty instead of encoding a lone colon.
 */
const basicUser = env('ORDAVI_BASIC_USER');
const basicPassword = env('ORDAVI_BASIC_PASSWORD');

/** Android's versionCode: a whole number that every store upload raises. */
const versionCode = (): number => {
  const raw = env('ORDAVI_VERSION_CODE');
  if (raw === '') return 1;
  const value = Number(raw);
  // A bad value throws instead of falling back to 1: "12" passes, "1.5", "0" and "v12" do not.
  if (!Number.isInteger(value) || value < 1 || value > 2100000000) {
    throw new Error(`ORDAVI_VERSION_CODE must be a whole number from 1 to 2100000000, not "${raw}".`);
  }
  return value;
};

/**
 * Shared by the withApiServer plugin and `extra.api_server`, so the native side and the script get
 * the same address.
 */
const apiServer = env('ORDAVI_API_SERVER', '/api/');
/**
 * Left empty, this becomes undefined for Expo and turns `extra.googleServices` false, so the flag
 * and the file agree.
 */
const googleServicesFile = env('ORDAVI_GOOGLE_SERVICES_FILE');
const agconnectServicesFile = env('ORDAVI_AGCONNECT_SERVICES_FILE');

/**
 * The incoming settings are spread first, so each key below replaces its namesake whole; nested
 * objects are not merged.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: env('ORDAVI_APP_NAME', 'Ordavi'),
  slug: 'ordavi',
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'ordavi',
  icon: env('ORDAVI_ICON', './assets/app-icon.png'),
  android: {
    package: 'hr.ordavi.patient',
    versionCode: versionCode(),
    adaptiveIcon: {
      foregroundImage: env('ORDAVI_ADAPTIVE_ICON', './assets/adaptive-icon.png'),
      backgroundColor: env('ORDAVI_ADAPTIVE_ICON_BACKGROUND', '#48a99e'),
    },
    googleServicesFile: googleServicesFile || undefined,
    // The app keeps its files in its own cache and draws no window over other apps.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['./plugins/withApiServer.ts', { address: apiServer, debug: env('ORDAVI_DEBUG_BUILD') === '1' }],
    ['./plugins/withHuaweiPush.ts', { servicesFile: agconnectServicesFile }],
    ['./plugins/withSplash.ts', { image: env('ORDAVI_SPLASH', './assets/splash.png') }],
    'expo-system-ui',
    'expo-secure-store',
    'expo-notifications',
    'expo-local-authentication',
    // The camera reads QR codes and takes photos for messages; the library sends pictures.
    'expo-camera',
    ['expo-image-picker', { microphonePermission: false }],
    'expo-calendar',
  ],
  updates: { enabled: env('ORDAVI_UPDATES_URL') !== '', url: env('ORDAVI_UPDATES_URL') || undefined },
  runtimeVersion: { policy: 'appVersion' },
  extra: {
    api_server: apiServer,
    api_key: env('ORDAVI_API_KEY'),
    basic_credential:
      basicUser || basicPassword ? Buffer.from(`${basicUser}:${basicPassword}`).toString('base64') : '',
    app_name: env('ORDAVI_APP_NAME', 'Ordavi'),
    login_title: env('ORDAVI_LOGIN_TITLE'),
    institution: env('ORDAVI_INSTITUTION', 'ordavi'),
    googleVersion: env('ORDAVI_GOOGLE_VERSION', pkg.version),
    iosVersion: env('ORDAVI_IOS_VERSION', pkg.version),
    preloaderIndicatorColor: env('ORDAVI_PRELOADER_INDICATOR_COLOR', '#48a99e'),
    paddingBottom: num('ORDAVI_PADDING_BOTTOM', 20),
    paddingTop: num('ORDAVI_PADDING_TOP', 20),
    requestTimeout: num('ORDAVI_REQUEST_TIMEOUT', 30000),
    pushProjectId: env('ORDAVI_PUSH_PROJECT_ID'),
    googleServices: googleServicesFile !== '',
    huaweiPush: agconnectServicesFile !== '',
    buildId: env('ORDAVI_BUILD_ID', 'dev'),
  },
});
