import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Expo loads each plugin file on its own, so this one imports nothing from the project.

type Manifest = Parameters<Parameters<typeof withAndroidManifest>[1]>[0]['modResults'];
type Intent = {
  action?: { $: { 'android:name': string } }[];
  category?: { $: { 'android:name': string } }[];
  data?: { $: { 'android:scheme': string } }[];
};
type Queries = { package?: { $: { 'android:name': string } }[]; intent?: Intent[] };

/**
 * The intents the app starts, which Android 11 and later resolve only when declared: store
 * pages and AppGallery's comment screen, the dialer, mail, and web pages.
 */
export const INTENT_QUERIES: { action: string; scheme?: string; category?: string }[] = [
  { action: 'android.intent.action.VIEW', scheme: 'market' },
  { action: 'android.intent.action.VIEW', scheme: 'appmarket' },
  { action: 'com.huawei.appmarket.intent.action.guidecomment' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'https', category: 'android.intent.category.BROWSABLE' },
];

/** Apps whose activities the app starts by package. */
export const PACKAGE_QUERIES = ['com.android.vending', 'com.huawei.appmarket'];

const intentKey = (intent: Intent) =>
  [
    (intent.action ?? []).map((a) => a.$['android:name']).join(','),
    (intent.data ?? []).map((d) => d.$['android:scheme']).join(','),
    (intent.category ?? []).map((c) => c.$['android:name']).join(','),
  ].join('|');

/** Adds the queries once, next to those the template declares. */
export function addIntentQueries(manifest: Manifest): Manifest {
  const root = manifest.manifest as unknown as { queries?: Queries[] };
  const queries: Queries = root.queries?.[0] ?? {};
  const intents = queries.intent ?? [];
  const known = new Set(intents.map(intentKey));
  for (const { action, scheme, category } of INTENT_QUERIES) {
    const intent: Intent = { action: [{ $: { 'android:name': action } }] };
    if (category) intent.category = [{ $: { 'android:name': category } }];
    if (scheme) intent.data = [{ $: { 'android:scheme': scheme } }];
    if (known.has(intentKey(intent))) continue;
    intents.push(intent);
    known.add(intentKey(intent));
  }
  const packages = queries.package ?? [];
  for (const name of PACKAGE_QUERIES) {
    if (!packages.some((p) => p.$['android:name'] === name)) packages.push({ $: { 'android:name': name } });
  }
  queries.intent = intents;
  queries.package = packages;
  root.queries = [queries, ...(root.queries?.slice(1) ?? [])];
  return manifest;
}

/**
 * The image picker writes a camera photo to shared storage on Android 7–9 and needs
 * WRITE_EXTERNAL_STORAGE there; from Android 10 on it is neither needed nor granted. The
 * declaration caps it at API 28 and overrides any library's uncapped one.
 */
export function addLegacyStoragePermission(manifest: Manifest): Manifest {
  const root = manifest.manifest;
  root.$['xmlns:tools'] = root.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
  const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
  const permissions = (root['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== name);
  permissions.push({
    $: {
      'android:name': name,
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    } as { 'android:name': string },
  });
  root['uses-permission'] = permissions;
  return manifest;
}

const withAndroidManifestEntries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addLegacyStoragePermission(addIntentQueries(mod.modResults));
    return mod;
  });

export default withAndroidManifestEntries;
