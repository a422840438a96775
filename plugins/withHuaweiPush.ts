import fs from 'node:fs';
import path from 'node:path';

import {
  type ConfigPlugin,
  withAppBuildGradle,
  withDangerousMod,
  withProjectBuildGradle,
} from 'expo/config-plugins';

// Expo loads each plugin file on its own, so this one imports nothing from the project.

const REPOSITORY = "maven { url 'https://developer.huawei.com/repo/' }";
const CLASSPATH = "classpath('com.huawei.agconnect:agcp:1.9.1.301')";
const APPLY = "apply plugin: 'com.huawei.agconnect'";

/**
 * Adds Huawei's repository at the end of every `repositories {` block (Google's and Maven
 * Central's are asked first) and the agconnect Gradle plugin.
 */
export function addHuaweiToProjectGradle(contents: string): string {
  if (contents.includes(REPOSITORY)) return contents;
  return contents
    .replace(/(repositories \{\n[\s\S]*?)(\n\s*\})/g, `$1\n    ${REPOSITORY}$2`)
    .replace(/(buildscript \{[\s\S]*?dependencies \{\n)/, `$1    ${CLASSPATH}\n`);
}

/** Applies the agconnect plugin after the Android application plugin. */
export function addHuaweiToAppGradle(contents: string): string {
  if (contents.includes(APPLY)) return contents;
  return contents.replace(/(apply plugin: "com.android.application"\n)/, `$1${APPLY}\n`);
}

/**
 * The Huawei Push Kit build: Huawei's repository, the agconnect plugin and the project's
 * agconnect-services.json. Without a services file the plugin changes nothing (and
 * react-native.config.js keeps the library out of the build).
 */
const withHuaweiPush: ConfigPlugin<{ servicesFile: string }> = (config, { servicesFile }) => {
  if (!servicesFile) return config;
  config = withProjectBuildGradle(config, (mod) => {
    mod.modResults.contents = addHuaweiToProjectGradle(mod.modResults.contents);
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addHuaweiToAppGradle(mod.modResults.contents);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const source = path.resolve(mod.modRequest.projectRoot, servicesFile);
      if (!fs.existsSync(source)) {
        throw new Error(`ORDAVI_AGCONNECT_SERVICES_FILE names ${source}, which does not exist.`);
      }
      fs.copyFileSync(
        source,
        path.join(mod.modRequest.platformProjectRoot, 'app', 'agconnect-services.json'),
      );
      return mod;
    },
  ]);
};

export default withHuaweiPush;
