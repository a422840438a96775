import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

// Expo loads each plugin file on its own, so this one imports nothing from the project.

const MARK = '// release signing from the build environment';

/**
 * The release signing of app/build.gradle, read by Gradle from the environment when it runs:
 * the keystore path (absolute, or relative to the project folder), its alias and passwords never
 * reach a generated or committed file. Without ORDAVI_KEYSTORE_PATH a release task stops with
 * a message, unless EAS signs it with its own credentials or ORDAVI_DEBUG_BUILD=1 asks for a
 * local check signed with the debug keystore.
 */
export function addReleaseSigning(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const signing = `
    ${MARK}
    def releaseKeystore = System.getenv('ORDAVI_KEYSTORE_PATH') ?: ''
    signingConfigs {
        release {
            if (releaseKeystore) {
                storeFile new File(releaseKeystore).isAbsolute() ? file(releaseKeystore) : file("\${rootDir}/../\${releaseKeystore}")
                storePassword System.getenv('ORDAVI_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ORDAVI_KEY_ALIAS')
                keyPassword System.getenv('ORDAVI_KEY_PASSWORD')
            }
        }
    }
    gradle.taskGraph.whenReady { graph ->
        def releasing = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
        def localCheck = System.getenv('ORDAVI_DEBUG_BUILD') == '1' || System.getenv('EAS_BUILD') == 'true'
        if (releasing && !releaseKeystore && !localCheck) {
            throw new GradleException('A release build needs ORDAVI_KEYSTORE_PATH, ORDAVI_KEYSTORE_PASSWORD, ORDAVI_KEY_ALIAS and ORDAVI_KEY_PASSWORD (ORDAVI_DEBUG_BUILD=1 signs a local check with the debug keystore).')
        }
        if (releasing && releaseKeystore) {
            ['ORDAVI_KEYSTORE_PASSWORD', 'ORDAVI_KEY_ALIAS', 'ORDAVI_KEY_PASSWORD'].each { name ->
                if (!System.getenv(name)) throw new GradleException("A release build with ORDAVI_KEYSTORE_PATH also needs \${name}.")
            }
        }
    }
`;
  const withSigning = gradle.replace(/(\n\s*signingConfigs \{)/, `${signing}$1`);
  if (withSigning === gradle) throw new Error('app/build.gradle has no signingConfigs block to extend.');
  // The template signs release builds with the debug keystore.
  const release = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!release.test(withSigning)) throw new Error('app/build.gradle has no release build type to sign.');
  return withSigning.replace(
    release,
    '$1signingConfig releaseKeystore ? signingConfigs.release : signingConfigs.debug',
  );
}

/** True when the running command generates or builds the Android project (not a bundle export). */
export function buildsAndroidProject(argv: string[], env: Record<string, string | undefined>): boolean {
  if (env.EAS_BUILD_PLATFORM) return env.EAS_BUILD_PLATFORM === 'android';
  if (argv.includes('run:android')) return true;
  if (!argv.includes('prebuild')) return false;
  const platforms: string[] = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length === 0 || platforms.some((platform) => platform === 'android' || platform === 'all');
}

/**
 * A release build needs its own versionCode: every store upload raises it, and one that repeats
 * an earlier upload is refused by the store after the whole build.
 */
export function versionCodeProblem(versionCode: string, native: boolean, debug: boolean): string | null {
  if (!native || debug || versionCode !== '') return null;
  return (
    'ORDAVI_VERSION_CODE is not set. A release build needs the versionCode of this upload, ' +
    'higher than the last one in the store, e.g. ORDAVI_VERSION_CODE=42 ' +
    '(ORDAVI_DEBUG_BUILD=1 builds a debug app with versionCode 1).'
  );
}

const withReleaseSigning: ConfigPlugin<{ versionCode: string; debug: boolean }> = (
  config,
  { versionCode, debug },
) => {
  const problem = versionCodeProblem(versionCode, buildsAndroidProject(process.argv, process.env), debug);
  if (problem) throw new Error(problem);
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
};

export default withReleaseSigning;
