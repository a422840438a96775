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

/** The EAS project: the push project's UUID, under the owner's account. */
const easProjectId = (): string | undefined => {
  const id = env('ORDAVI_PUSH_PROJECT_ID');
  if (id === '') return undefined;
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id)) {
    throw new Error(`ORDAVI_PUSH_PROJECT_ID must be the project's UUID (as EAS shows it), not "${id}".`);
  }
  return id;
};

const apiServer = env('ORDAVI_API_SERVER', '/api/');
const debugBuild = env('ORDAVI_DEBUG_BUILD') === '1';
const tenantColor = env('ORDAVI_ADAPTIVE_ICON_BACKGROUND', '#48a99e');
const googleServicesFile = env('ORDAVI_GOOGLE_SERVICES_FILE');
const agconnectServicesFile = env('ORDAVI_AGCONNECT_SERVICES_FILE');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: env('ORDAVI_APP_NAME', 'Ordavi'),
  owner: env('ORDAVI_EAS_OWNER') || undefined,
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
      backgroundColor: tenantColor,
      // Android 13's themed icons tint this white shape in the wallpaper's colours.
      monochromeImage: env('ORDAVI_MONOCHROME_ICON', './assets/adaptive-icon.png'),
    },
    googleServicesFile: googleServicesFile || undefined,
    // The app keeps its files in its own cache and draws no window over other apps.
    // WRITE_EXTERNAL_STORAGE is declared up to Android 9 alone (plugins/withAndroidManifestEntries).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['./plugins/withApiServer.ts', { address: apiServer, debug: debugBuild }],
    ['./plugins/withReleaseSigning.ts', { versionCode: env('ORDAVI_VERSION_CODE'), debug: debugBuild }],
    ['./plugins/withHuaweiPush.ts', { servicesFile: agconnectServicesFile }],
    './plugins/withAndroidManifestEntries.ts',
    // Android 12 and later always draw the launch screen as a mark centred on a colour; the
    // same layout is used before 12, so no picture is stretched on a tall screen.
    [
      'expo-splash-screen',
      {
        image: env('ORDAVI_SPLASH', './assets/splash-icon.png'),
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: env('ORDAVI_SPLASH_BACKGROUND', '#e8f6f4'),
        dark: { backgroundColor: env('ORDAVI_SPLASH_BACKGROUND_DARK', '#1f5f58') },
      },
    ],
    'expo-system-ui',
    'expo-secure-store',
    // The status bar shows this white shape tinted in the tenant's colour.
    [
      'expo-notifications',
      {
        icon: env('ORDAVI_NOTIFICATION_ICON', './assets/notification-icon.png'),
        color: env('ORDAVI_NOTIFICATION_COLOR', tenantColor),
      },
    ],
    'expo-local-authentication',
    // The camera reads QR codes and takes photos for messages; the library sends pictures.
    'expo-camera',
    ['expo-image-picker', { microphonePermission: false }],
    'expo-calendar',
  ],
  updates: { enabled: env('ORDAVI_UPDATES_URL') !== '', url: env('ORDAVI_UPDATES_URL') || undefined },
  runtimeVersion: { policy: 'appVersion' },
  extra: {
    ...config.extra,
    eas: { ...(config.extra?.eas as Record<string, unknown> | undefined), projectId: easProjectId() },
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
