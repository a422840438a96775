/**
 * The Android build, as far as it can be proven without the Android SDK: the Hermes bundle
 * exports, `expo prebuild` generates the project in a temporary copy, and the generated Gradle
 * and manifest files are read. Run alone with `npm test -- android`.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { addIntentQueries } from '../plugins/withAndroidManifestEntries';
import { buildsNativeApp } from '../plugins/withApiServer';
import { addHuaweiToAppGradle, addHuaweiToProjectGradle } from '../plugins/withHuaweiPush';
import { addReleaseSigning, buildsAndroidProject } from '../plugins/withReleaseSigning';

const root = path.resolve(__dirname, '..');
/**
 * A new folder for each run, holding the project copy and the exports; the last hook deletes it.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ordavi-android-'));
const HMS = '@hmscore/react-native-hms-push';

/** Every setting a build may read, cleared so that the machine's own cannot leak in. */
const NO_SETTINGS = Object.fromEntries(
  Object.keys(process.env)
    .filter((name) => name.startsWith('ORDAVI_') || name.startsWith('EAS_BUILD'))
    .map((name) => [name, undefined]),
);
/**
 * The smallest settings a release prebuild accepts: an https address and a versionCode. Tests
 * spread it and add or override single values.
 */
const RELEASE = { ORDAVI_API_SERVER: 'https://api.ordavi.test/api/', ORDAVI_VERSION_CODE: '7' };
/**
 * Has the form of a UUID because the configuration refuses any other push project id.
 */
const PROJECT_ID = '0f8b3c2e-5d41-4a7e-9c3b-2a6d8e1f4b70';

/**
 * A copy of the project whose node_modules links to the real one, except the Huawei library,
 * which is copied so that the committed patch can be applied to it (the real one is shared).
 */
function makeCopy(name: string): string {
  const dir = path.join(work, name);
  // Lists tracked files and new ones that are not ignored, so uncommitted work is tested too. The
  // -z option separates names with NUL and leaves them unquoted, which is why the output is split
  // on that character. Git still lists a tracked file that was deleted from the working tree,
  // hence the check that it exists.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(
      (file) => file && !/^(e2e|bench|server\/test)\//.test(file) && fs.existsSync(path.join(root, file)),
    );
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  const modules = path.join(dir, 'node_modules');
  fs.mkdirSync(modules);
  for (const entry of fs.readdirSync(path.join(root, 'node_modules'))) {
    // The scope folder must not become a link: the copy made below would then write through it
    // into the shared node_modules, and the patch would change the real library.
    if (entry === '@hmscore') continue;
    fs.symlinkSync(path.join(root, 'node_modules', entry), path.join(modules, entry));
  }
  // A real copy, which patch-package can edit without touching the installed one. The missing
  // scope folder is created along the way.
  fs.cpSync(path.join(root, 'node_modules', HMS), path.join(modules, HMS), { recursive: true });
  return dir;
}

type Run = { code: number; output: string };

/**
 * Runs a tool from the real node_modules/.bin with the current Node; args[0] is the tool's name
 * and the rest are its arguments. A failing command does not throw, so tests can inspect a
 * refusal. In the environment later entries win: the machine's own, then the cleared settings,
 * then the two fixed ones, then the caller's.
 */
function run(cwd: string, args: string[], env: Record<string, string | undefined>): Run {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', '.bin', args[0]), ...args.slice(1)],
    {
      cwd,
      env: { ...process.env, ...NO_SETTINGS, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      encoding: 'utf8',
      timeout: 240_000,
    },
  );
  // The status is null when the process was ended by a signal, as after the 240-second limit; that
  // counts as exit code 1, so it never looks like success.
  return { code: result.status ?? 1, output: `${result.stdout}${result.stderr}` };
}

/**
 * For steps that have to succeed: the tool's whole output goes into the assertion message, since a
 * bare exit code would not explain the failure.
 */
function mustRun(cwd: string, args: string[], env: Record<string, string | undefined>): void {
  const result = run(cwd, args, env);
  assert.equal(result.code, 0, `${args.join(' ')} failed:\n${result.output}`);
}

/**
 * The --clean flag rebuilds the android folder from nothing, so no setting of an earlier prebuild
 * survives in the shared copy. Whatever a test reads there comes from the latest successful call.
 */
const prebuild = (cwd: string, env: Record<string, string | undefined>) =>
  mustRun(cwd, ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], env);

const read = (...parts: string[]) => fs.readFileSync(path.join(...parts), 'utf8');

/** Android source folders of every autolinked library and Expo module. */
function linkedLibraries(cwd: string, env: Record<string, string | undefined>): Map<string, string> {
  // The tool may print other lines before its JSON, so parsing starts at the first opening brace.
  const json = (args: string[]) => {
    const result = run(cwd, ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], env);
    assert.equal(result.code, 0, result.output);
    return JSON.parse(result.output.slice(result.output.indexOf('{'))) as Record<string, unknown>;
  };
  const libraries = new Map<string, string>();
  const community = json(['react-native-config']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    // Null or missing for a library without an Android part, which is then left out.
    const android = dependency.platforms.android;
    if (android) libraries.set(name, android.sourceDir);
  }
  const expo = json(['resolve']) as {
    modules: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  for (const module of expo.modules) {
    // Modules without projects add nothing. Entries are keyed by package name, so an Expo entry
    // replaces a community one of the same name.
    for (const project of module.projects ?? []) libraries.set(module.packageName, project.sourceDir);
  }
  return libraries;
}

/**
 * The permissions of the merged manifest: the app's and its libraries', less those it removes,
 * with the highest API level each is asked on ("" for every level). The app's own declaration
 * with tools:replace sets the level; otherwise an uncapped library declaration wins.
 */
function mergedPermissions(project: string, libraries: Iterable<string>): [string, string][] {
  // Reads each uses-permission tag with a pattern instead of an XML parser; attributes may span
  // lines because the pattern stops only at the closing bracket. A tag without maxSdkVersion gets
  // an empty max, meaning every API level.
  const permissions = (xml: string) =>
    [...xml.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attributes]) => ({
      name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
      removed: /tools:node="remove"/.test(attributes),
      max: /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1] ?? '',
      replaces: /tools:replace="android:maxSdkVersion"/.test(attributes),
    }));
  const app = permissions(read(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const fixed = new Map(app.filter((p) => p.replaces).map((p) => [p.name, p.max]));
  const all = new Map(app.filter((p) => !p.removed).map((p) => [p.name, p.max]));
  for (const dir of libraries) {
    const manifest = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    // A library without a manifest in this place asks for nothing.
    if (!fs.existsSync(manifest)) continue;
    for (const p of permissions(read(manifest))) {
      const before = all.get(p.name);
      // A permission seen for the first time takes the library's own level. After that an empty
      // level on either side wins: "28" from the app and "" from a library give "".
      all.set(p.name, before === undefined ? p.max : before === '' || p.max === '' ? '' : before);
    }
  }
  // Has to follow the loop, which may have widened the level. The app's 28 for external storage
  // becomes "" through an uncapped library and is set back to 28 here.
  for (const [name, max] of fixed) all.set(name, max);
  // Removal is applied last, so it also drops permissions that only a library declares. Sorting by
  // name makes the result independent of the order of the libraries.
  return [...all].filter(([name]) => !removed.has(name)).sort(([a], [b]) => a.localeCompare(b));
}

/**
 * The one project copy that the groups below share. Each prebuild replaces its android folder, so
 * a group relies on its own prebuild and not on what an earlier one left there.
 */
let google: string;
before(() => {
  google = makeCopy('google');
  // Applies the committed patches inside the copy; the Huawei checks further down read the patched
  // build file.
  mustRun(google, ['patch-package'], {});
});
// Deletes the links in node_modules, not the packages they point to.
after(() => fs.rmSync(work, { recursive: true, force: true }));

describe('the API address of a native build', () => {
  // Label, settings and the message expected on refusal. The settings hold no versionCode, whose
  // absence also stops a release build, so only the message proves that the address was the cause.
  const cases: [string, Record<string, string>, RegExp | null][] = [
    ['the default relative address', {}, /ORDAVI_API_SERVER is "\/api\/", which only the browser build/],
    ['a relative address', { ORDAVI_API_SERVER: 'api/' }, /ORDAVI_API_SERVER is "api\/"/],
    ['http in a release build', { ORDAVI_API_SERVER: 'http://10.0.2.2:8080/api/' }, /uses http/],
    [
      'http to a public host in a debug build',
      { ORDAVI_API_SERVER: 'http://api.ordavi.test/api/', ORDAVI_DEBUG_BUILD: '1' },
      /uses http/,
    ],
    ['ftp', { ORDAVI_API_SERVER: 'ftp://api.ordavi.test/api/' }, /must be an https:\/\/ address/],
  ];
  for (const [label, env, refusal] of cases) {
    test(`prebuild refuses ${label}, naming ORDAVI_API_SERVER`, () => {
      // Called through run and not mustRun, because the failure is the expected result.
      const result = run(google, ['expo', 'prebuild', '--platform', 'android', '--no-install'], env);
      assert.notEqual(result.code, 0, result.output);
      assert.match(result.output, refusal!);
    });
  }

  test('the Android export refuses a relative address; other commands read the configuration', () => {
    const refused = run(
      google,
      ['expo', 'export', '--platform', 'android', '--output-dir', path.join(work, 'x')],
      {},
    );
    assert.notEqual(refused.code, 0);
    assert.match(refused.output, /ORDAVI_API_SERVER is "\/api\/"/);
    // With no settings at all the address is the same relative one that the export refused, yet
    // printing the configuration succeeds.
    const config = run(google, ['expo', 'config', '--json'], {});
    assert.equal(config.code, 0, config.output);
  });

  test('a debug build against the sandbox gets cleartext for that host in the debug variant only', () => {
    prebuild(google, { ORDAVI_API_SERVER: 'http://192.168.1.20:8080/api/', ORDAVI_DEBUG_BUILD: '1' });
    // A debug build needs no versionCode of its own.
    assert.match(read(google, 'android', 'app', 'build.gradle'), /versionCode 1\n/);
    const android = path.join(google, 'android', 'app', 'src');
    // The base rule keeps cleartext off, and the one exception is the host taken from the address,
    // without its subdomains.
    const config = read(android, 'debug', 'res', 'xml', 'network_security_config.xml');
    assert.match(config, /<base-config cleartextTrafficPermitted="false" \/>/);
    assert.match(config, /<domain includeSubdomains="false">192\.168\.1\.20<\/domain>/);
    assert.match(
      read(android, 'debug', 'AndroidManifest.xml'),
      /android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    // Gradle merges the main manifest into every variant, so an entry here would reach release
    // builds as well.
    const main = read(android, 'main', 'AndroidManifest.xml');
    assert.doesNotMatch(main, /usesCleartextTraffic="true"|networkSecurityConfig/);
  });
});

describe('which commands build a native app', () => {
  // Arguments, environment and the expected answer. One native platform among several is enough,
  // no platform at all counts as native, and an EAS platform makes even the config command a
  // native build.
  const cases: [string[], Record<string, string>, boolean][] = [
    [['export', '--platform', 'web'], {}, false],
    [['export', '--platform', 'android'], {}, true],
    [['export', '-p', 'web', '-p', 'android'], {}, true],
    [['export', '--platform=web'], {}, false],
    [['export'], {}, true],
    [['export:embed', '--platform', 'android', '--dev', 'false'], {}, true],
    [['prebuild', '--no-install'], {}, true],
    [['run:android', '--variant', 'release'], {}, true],
    [['config', '--json'], {}, false],
    [['start', '--web'], {}, false],
    [['config'], { EAS_BUILD_PLATFORM: 'android' }, true],
  ];
  for (const [args, env, native] of cases) {
    test(`expo ${args.join(' ')}${env.EAS_BUILD_PLATFORM ? ' on EAS' : ''}: ${native}`, () => {
      // The first two entries stand for Node and the CLI script, as in process.argv, so the
      // command itself starts at index 2.
      assert.equal(buildsNativeApp(['node', '/x/expo/bin/cli', ...args], env), native);
    });
  }

  // Narrower than the table above: a bundle export is native but creates no Gradle project, so it
  // is false here. On EAS the platform's value decides, android giving true and ios false.
  const projectCases: [string[], Record<string, string>, boolean][] = [
    [['prebuild', '--no-install'], {}, true],
    [['prebuild', '--platform', 'android'], {}, true],
    [['prebuild', '--platform', 'ios'], {}, false],
    [['run:android'], {}, true],
    [['export', '--platform', 'android'], {}, false],
    [['config', '--json'], {}, false],
    [['config'], { EAS_BUILD_PLATFORM: 'android' }, true],
    [['config'], { EAS_BUILD_PLATFORM: 'ios' }, false],
  ];
  for (const [args, env, builds] of projectCases) {
    test(`expo ${args.join(' ')}${env.EAS_BUILD_PLATFORM ? ` on EAS for ${env.EAS_BUILD_PLATFORM}` : ''} builds the Android project: ${builds}`, () => {
      assert.equal(buildsAndroidProject(['node', '/x/expo/bin/cli', ...args], env), builds);
    });
  }

  test('a release build without ORDAVI_VERSION_CODE is refused; a bundle export and a debug build are not', () => {
    // Takes the versionCode out and keeps the valid address, so that the address check cannot be
    // the reason for the refusal.
    const { ORDAVI_VERSION_CODE: _, ...noCode } = RELEASE;
    const refused = run(google, ['expo', 'prebuild', '--platform', 'android', '--no-install'], noCode);
    assert.notEqual(refused.code, 0, refused.output);
    assert.match(refused.output, /ORDAVI_VERSION_CODE is not set\. A release build needs the versionCode/);
    // Differs from the config call below only in the EAS variable, which turns the same command
    // from a harmless read into a release build that needs a versionCode.
    const eas = run(google, ['expo', 'config', '--json'], { ...noCode, EAS_BUILD_PLATFORM: 'android' });
    assert.notEqual(eas.code, 0, eas.output);
    assert.match(eas.output, /ORDAVI_VERSION_CODE is not set/);
    const config = run(google, ['expo', 'config', '--json'], noCode);
    assert.equal(config.code, 0, config.output);
  });

  test('a versionCode that Android cannot take stops the build, naming ORDAVI_VERSION_CODE', () => {
    // A fraction, a word and one value beyond each end of the range: 0 is below the lowest, 1, and
    // 2100000001 is one above 2100000000, the highest that Google Play accepts.
    for (const code of ['1.5', 'abc', '0', '2100000001']) {
      const result = run(google, ['expo', 'config', '--json'], { ORDAVI_VERSION_CODE: code });
      assert.notEqual(result.code, 0, code);
      // The message has to repeat the refused value in quotes, which ties it to the case being
      // run.
      assert.match(result.output, new RegExp(`ORDAVI_VERSION_CODE must be a whole number .*"${code}"`));
    }
  });
});

describe('the Google-only release build', () => {
  // The tests of this group read the project generated here. The file has to be written first,
  // since the setting names it. The versionCode 417 replaces the usual 7, so a later check can
  // tell that this very setting arrived.
  before(() => {
    fs.writeFileSync(path.join(google, 'google-services.json'), '{"project_info":{"project_id":"p-7"}}\n');
    prebuild(google, {
      ...RELEASE,
      ORDAVI_VERSION_CODE: '417',
      ORDAVI_GOOGLE_SERVICES_FILE: './google-services.json',
    });
  });

  test('takes the Firebase file from ORDAVI_GOOGLE_SERVICES_FILE', () => {
    assert.equal(
      read(google, 'android', 'app', 'google-services.json'),
      read(google, 'google-services.json'),
    );
    assert.match(
      read(google, 'android', 'app', 'build.gradle'),
      /apply plugin: 'com\.google\.gms\.google-services'/,
    );
  });

  test('no linked library asks for jcenter() or a pre-AndroidX support library, and Huawei is not linked', () => {
    const libraries = linkedLibraries(google, RELEASE);
    // Guards the loop below: with an empty map it would check nothing and still pass. The two
    // names are an Expo module and a community library, so both listings must have worked.
    assert.ok(libraries.has('expo-notifications') && libraries.has('react-native-pdf'));
    assert.ok(!libraries.has(HMS), 'the Huawei library is linked without ORDAVI_AGCONNECT_SERVICES_FILE');
    for (const [name, dir] of libraries) {
      for (const file of ['build.gradle', 'build.gradle.kts']) {
        const gradle = path.join(dir, file);
        // A library uses either the Groovy or the Kotlin build file, so one of the two names is
        // normally absent.
        if (!fs.existsSync(gradle)) continue;
        const text = read(gradle);
        assert.doesNotMatch(text, /jcenter\(\)/, `${name} asks for jcenter()`);
        assert.doesNotMatch(text, /com\.android\.support/, `${name} depends on the support library`);
      }
    }
    // The generated project files have to be free of the repository and of any Huawei entry, in
    // whatever letter case.
    for (const file of ['build.gradle', path.join('app', 'build.gradle')]) {
      assert.doesNotMatch(read(google, 'android', file), /jcenter\(\)|huawei|agconnect/i);
    }
  });

  test('the merged manifest asks for the permissions the app uses, and no more; storage only up to Android 9', () => {
    // The list is compared exactly, so a library update that brings a new permission fails here
    // until it is removed or accepted. An empty second value means every API level; 28 is Android
    // 9.
    assert.deepEqual(mergedPermissions(google, linkedLibraries(google, RELEASE).values()), [
      ['android.permission.ACCESS_NETWORK_STATE', ''],
      ['android.permission.ACCESS_WIFI_STATE', ''],
      ['android.permission.CAMERA', ''],
      ['android.permission.INTERNET', ''],
      ['android.permission.MODIFY_AUDIO_SETTINGS', ''],
      ['android.permission.POST_NOTIFICATIONS', ''],
      ['android.permission.READ_CALENDAR', ''],
      ['android.permission.RECEIVE_BOOT_COMPLETED', ''],
      ['android.permission.USE_BIOMETRIC', ''],
      ['android.permission.USE_FINGERPRINT', ''],
      ['android.permission.VIBRATE', ''],
      ['android.permission.WAKE_LOCK', ''],
      ['android.permission.WRITE_CALENDAR', ''],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
    ]);
  });

  test('the intents the app starts are declared for Android 11 package visibility, once each', () => {
    const manifest = read(google, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    // Without a queries element the text is empty, both lists come out empty and the comparisons
    // below fail.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    // Turns each intent into one line of its names and schemes in document order. An action VIEW
    // with the category BROWSABLE and the scheme https becomes "android.intent.action.VIEW
    // android.intent.category.BROWSABLE https".
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) =>
      [...body.matchAll(/android:(?:name|scheme)="([^"]+)"/g)].map(([, value]) => value).join(' '),
    );
    // Sorted, so the order of declaration does not matter. An intent declared twice would give two
    // equal lines and fail.
    assert.deepEqual(intents.sort(), [
      'android.intent.action.DIAL tel',
      'android.intent.action.SENDTO mailto',
      'android.intent.action.VIEW android.intent.category.BROWSABLE https',
      'android.intent.action.VIEW appmarket',
      'android.intent.action.VIEW market',
      'com.huawei.appmarket.intent.action.guidecomment',
    ]);
    // Not sorted, so here the order in the manifest counts too.
    assert.deepEqual(
      [...queries.matchAll(/<package android:name="([^"]+)"/g)].map(([, name]) => name),
      ['com.android.vending', 'com.huawei.appmarket'],
    );
  });

  test('notifications carry a white status-bar icon in the tenant colour', () => {
    const manifest = read(google, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    // Expo's notification module and Firebase Messaging each read their own manifest entries, so
    // the icon and the colour have to be set under both prefixes.
    for (const key of ['expo.modules.notifications', 'com.google.firebase.messaging']) {
      assert.match(
        manifest,
        new RegExp(`${key}.default_notification_icon" android:resource="@drawable/notification_icon"`),
      );
      assert.match(
        manifest,
        new RegExp(`${key}.default_notification_color" android:resource="@color/notification_icon_color"`),
      );
    }
    const res = path.join(google, 'android', 'app', 'src', 'main', 'res');
    assert.match(read(res, 'values', 'colors.xml'), /<color name="notification_icon_color">#48a99e<\/color>/);
    // One picture for each screen density; the assertion message names the density that is
    // missing.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(fs.existsSync(path.join(res, `drawable-${density}`, 'notification_icon.png')), density);
    }
  });

  test('release signing reads the keystore from the environment when Gradle runs, never from a file', () => {
    const gradle = read(google, 'android', 'app', 'build.gradle');
    for (const name of [
      'ORDAVI_KEYSTORE_PATH',
      'ORDAVI_KEYSTORE_PASSWORD',
      'ORDAVI_KEY_ALIAS',
      'ORDAVI_KEY_PASSWORD',
    ]) {
      // The generated script has to contain the call itself and not a value, so the secrets are
      // looked up when Gradle runs and are not written into the project.
      assert.match(gradle, new RegExp(`System\\.getenv\\('${name}'\\)`));
    }
    // Cuts out the release block inside buildTypes. The search starts at that word because
    // signingConfigs has a release entry of its own, and it ends at the first closing brace
    // indented by eight spaces.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    // Without a keystore the release type names the debug signing, so the script can still be
    // evaluated; the exception checked next covers an actual release build.
    assert.match(release, /signingConfig releaseKeystore \? signingConfigs\.release : signingConfigs\.debug/);
    assert.match(gradle, /throw new GradleException\('A release build needs ORDAVI_KEYSTORE_PATH/);
    // Applied to a script that already has the signing, the edit returns it unchanged.
    assert.equal(addReleaseSigning(gradle), gradle);
  });

  test('versionCode, the version name and the scheme come from the settings', () => {
    const gradle = read(google, 'android', 'app', 'build.gradle');
    // The value set in this group's prebuild; the line break after it rules out a longer number
    // such as 4170.
    assert.match(gradle, /versionCode 417\n/);
    assert.match(gradle, /versionName "\d+\.\d+\.\d+"/);
    assert.match(
      read(google, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      /<data android:scheme="ordavi"\/>/,
    );
  });
});

describe('launcher icons and splash', () => {
  const res = (project: string, ...parts: string[]) =>
    path.join(project, 'android', 'app', 'src', 'main', 'res', ...parts);
  // Reads the picture bytes at the largest density only, enough to notice that another source
  // image was used.
  const icons = (project: string) =>
    ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp'].map((name) =>
      fs.readFileSync(res(project, 'mipmap-xxxhdpi', name)),
    );

  test('come from the settings', () => {
    prebuild(google, RELEASE);
    // Has to be read before the second prebuild, which replaces the whole android folder.
    const committed = icons(google);
    assert.match(
      read(res(google, 'mipmap-anydpi-v26', 'ic_launcher.xml')),
      /@mipmap\/ic_launcher_foreground/,
    );
    assert.match(read(res(google, 'values', 'colors.xml')), /<color name="iconBackground">#48a99e<\/color>/);
    assert.match(
      read(res(google, 'mipmap-anydpi-v26', 'ic_launcher.xml')),
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    );
    assert.ok(fs.existsSync(res(google, 'mipmap-xxxhdpi', 'ic_launcher_monochrome.webp')));

    prebuild(google, {
      ...RELEASE,
      ORDAVI_ICON: './assets/icon.png',
      ORDAVI_ADAPTIVE_ICON: './assets/icon.png',
      ORDAVI_ADAPTIVE_ICON_BACKGROUND: '#123456',
    });
    const other = icons(google);
    // Each of the three pictures has to differ, so a setting that reached only some of them would
    // be noticed.
    committed.forEach((icon, i) => assert.notDeepEqual(other[i], icon));
    assert.match(read(res(google, 'values', 'colors.xml')), /<color name="iconBackground">#123456<\/color>/);
    // The notification colour has no setting of its own here: it follows the adaptive icon's
    // background.
    assert.match(
      read(res(google, 'values', 'colors.xml')),
      /<color name="notification_icon_color">#123456<\/color>/,
    );
  });

  test('the launch screen is the system splash: the mark centred on a colour, on every Android version', () => {
    const splashMark = () =>
      ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) =>
        fs.readFileSync(res(google, `drawable-${density}`, 'splashscreen_logo.png')),
      );
    // Generated afresh because the test before it left a project with other icons and colours.
    prebuild(google, RELEASE);
    // Kept in a variable, so the last check of this test still looks at the styles of this first
    // prebuild.
    const styles = read(res(google, 'values', 'styles.xml'));
    assert.match(styles, /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">/);
    assert.match(styles, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    assert.match(styles, /postSplashScreenTheme">@style\/AppTheme</);
    assert.match(
      read(google, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      /android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/,
    );
    assert.match(read(res(google, 'values', 'colors.xml')), /splashscreen_background">#e8f6f4</);
    // Dark mode has a background of its own, read from the night resources.
    assert.match(read(res(google, 'values-night', 'colors.xml')), /splashscreen_background">#1f5f58</);
    const committed = splashMark();

    prebuild(google, { ...RELEASE, ORDAVI_SPLASH: './assets/icon.png', ORDAVI_SPLASH_BACKGROUND: '#fafafa' });
    // Only the splash settings changed between the two prebuilds, so a picture that stayed the
    // same would mean that the setting was ignored.
    splashMark().forEach((mark, i) => assert.notDeepEqual(mark, committed[i]));
    assert.match(read(res(google, 'values', 'colors.xml')), /splashscreen_background">#fafafa</);
    // No full-screen picture in the window background that a tall screen would stretch.
    assert.doesNotMatch(styles, /android:windowBackground">@drawable\/splashscreen/);
  });
});

describe('the Huawei build', () => {
  // Naming the services file is what switches Huawei push on. The same settings have to go to the
  // prebuild and to the library listing, otherwise the library is not linked.
  const huawei = { ...RELEASE, ORDAVI_AGCONNECT_SERVICES_FILE: './agconnect-services.json' };
  before(() => {
    // Written before the prebuild, which stops when the named file does not exist.
    fs.writeFileSync(path.join(google, 'agconnect-services.json'), '{"client":{"app_id":"1"}}\n');
    prebuild(google, huawei);
  });

  test('links the patched library, with Huawei repository, agconnect plugin and services file', () => {
    const libraries = linkedLibraries(google, huawei);
    // The folder lies in the copy's own node_modules, so this is the build file that patch-package
    // changed and not the shared original.
    const hms = read(libraries.get(HMS)!, 'build.gradle');
    assert.doesNotMatch(
      hms,
      /jcenter\(\)|com\.android\.support|apply plugin: 'com\.huawei\.agconnect'|buildscript/,
    );
    assert.match(hms, /namespace 'com\.huawei\.hms\.rn\.push'/);
    const project = read(google, 'android', 'build.gradle');
    // Last in both repository lists: Google's and Maven Central's artifacts are looked up there first.
    assert.equal(project.match(/developer\.huawei\.com\/repo/g)?.length, 2);
    // Requires the list's closing brace directly after the Huawei entry, which proves that nothing
    // follows it in either list.
    assert.equal(project.match(/developer\.huawei\.com\/repo\/' \}\n\s*\}/g)?.length, 2);
    assert.match(project, /classpath\('com\.huawei\.agconnect:agcp:[\d.]+'\)/);
    assert.match(read(google, 'android', 'app', 'build.gradle'), /apply plugin: 'com\.huawei\.agconnect'/);
    assert.equal(
      read(google, 'android', 'app', 'agconnect-services.json'),
      read(google, 'agconnect-services.json'),
    );
  });

  test('stops clearly when the services file is missing', () => {
    const result = run(google, ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      ...RELEASE,
      ORDAVI_AGCONNECT_SERVICES_FILE: './missing.json',
    });
    assert.notEqual(result.code, 0);
    // The message has to name both the setting and the path, so that a mistyped file name is easy
    // to find.
    assert.match(result.output, /ORDAVI_AGCONNECT_SERVICES_FILE names .*missing\.json, which does not exist/);
  });

  test('the Gradle edits are made once', () => {
    const project = read(google, 'android', 'build.gradle');
    // The generated file already holds the edit, so applying it again must give the same text.
    // Otherwise a repeated prebuild without --clean would pile up entries.
    assert.equal(addHuaweiToProjectGradle(project), project);
    const app = read(google, 'android', 'app', 'build.gradle');
    assert.equal(addHuaweiToAppGradle(app), app);
  });
});

describe('the Android bundle', () => {
  test('exports as Hermes bytecode', () => {
    const out = path.join(work, 'export');
    mustRun(google, ['expo', 'export', '--platform', 'android', '--output-dir', out], RELEASE);
    // The export chooses the bundle's file name itself, so it is looked up in the metadata and not
    // assumed.
    const metadata = JSON.parse(read(out, 'metadata.json')) as {
      fileMetadata: { android: { bundle: string } };
    };
    const bundle = fs.readFileSync(path.join(out, metadata.fileMetadata.android.bundle));
    assert.ok(metadata.fileMetadata.android.bundle.endsWith('.hbc'));
    // A lower bound of one million bytes: an export that produced a nearly empty bundle would
    // otherwise pass on its file ending alone.
    assert.ok(bundle.length > 1_000_000, `a ${bundle.length}-byte bundle`);
  });

  test('the configuration Gradle packs for expo-constants carries the push and Huawei settings', () => {
    // Runs the library's script directly with the copy as the project and returns the extra part
    // of the app.config it writes. Each call gets its own output folder, so no result can come
    // from an earlier call. A non-zero exit throws and fails the test.
    const generate = (env: Record<string, string>) => {
      const out = fs.mkdtempSync(path.join(work, 'constants-'));
      const script = path.join(root, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');
      execFileSync(process.execPath, [script, google, out], {
        env: { ...process.env, ...NO_SETTINGS, ...env },
      });
      return (JSON.parse(read(out, 'app.config')) as { extra: Record<string, unknown> }).extra;
    };
    // With only the release settings push is off: the project id is empty and both services are
    // false.
    assert.deepEqual(pick(generate(RELEASE)), {
      api_server: 'https://api.ordavi.test/api/',
      pushProjectId: '',
      googleServices: false,
      huaweiPush: false,
    });
    // The two services files were written into the copy by the Google and Huawei groups above, so
    // this step relies on their setup having run.
    const full = generate({
      ...RELEASE,
      ORDAVI_PUSH_PROJECT_ID: PROJECT_ID,
      ORDAVI_GOOGLE_SERVICES_FILE: './google-services.json',
      ORDAVI_AGCONNECT_SERVICES_FILE: './agconnect-services.json',
    });
    assert.deepEqual(pick(full), {
      api_server: 'https://api.ordavi.test/api/',
      pushProjectId: PROJECT_ID,
      googleServices: true,
      huaweiPush: true,
    });
  });
});

/**
 * Narrows the configuration to the four settings under test, so unrelated entries can change
 * without breaking the comparison.
 */
const pick = ({ api_server, pushProjectId, googleServices, huaweiPush }: Record<string, unknown>) => ({
  api_server,
  pushProjectId,
  googleServices,
  huaweiPush,
});

describe('the EAS project', () => {
  // Reads the resolved configuration without generating a project. Parsing starts at the first
  // brace, past any lines printed before the JSON.
  const config = (env: Record<string, string>) => {
    const result = run(google, ['expo', 'config', '--json'], env);
    assert.equal(result.code, 0, result.output);
    return JSON.parse(result.output.slice(result.output.indexOf('{'))) as {
      owner?: string;
      extra: { eas?: { projectId?: string } };
    };
  };

  test('takes its id from ORDAVI_PUSH_PROJECT_ID and its owner from ORDAVI_EAS_OWNER', () => {
    const set = config({ ORDAVI_PUSH_PROJECT_ID: PROJECT_ID, ORDAVI_EAS_OWNER: 'ordavi-team' });
    assert.equal(set.extra.eas?.projectId, PROJECT_ID);
    assert.equal(set.owner, 'ordavi-team');
    // Without the settings both values have to be missing altogether, not empty, since an empty
    // text would fail this comparison.
    const unset = config({});
    assert.equal(unset.extra.eas?.projectId, undefined);
    assert.equal(unset.owner, undefined);
  });

  test('an id that is not a UUID stops the build, naming ORDAVI_PUSH_PROJECT_ID', () => {
    // A readable name instead of a UUID; the refusal already comes when the configuration is read,
    // before anything is generated.
    const result = run(google, ['expo', 'config', '--json'], { ORDAVI_PUSH_PROJECT_ID: 'push-project-7' });
    assert.notEqual(result.code, 0);
    assert.match(result.output, /ORDAVI_PUSH_PROJECT_ID must be the project's UUID/);
  });
});

test('the queries are added once when the template already declares some', () => {
  // The manifest in the form the config plugins work on: each element is a list and its attributes
  // sit under "$". It already declares the https intent that the plugin would add.
  const manifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
          ],
        },
      ],
    },
  } as unknown as Parameters<typeof addIntentQueries>[0];
  // Turned into text at once, so the first result stays fixed even if the second call changed its
  // input in place; that call gets a freshly parsed copy.
  const once = JSON.stringify(addIntentQueries(manifest));
  const twice = JSON.stringify(addIntentQueries(JSON.parse(once) as typeof manifest));
  assert.equal(twice, once);
  // The https intent from the template must not be doubled, while tel, absent before, has to
  // appear once. The second count shows that the function did add something.
  assert.equal((once.match(/"https"/g) ?? []).length, 1);
  assert.equal((once.match(/"tel"/g) ?? []).length, 1);
});
