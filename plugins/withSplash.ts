import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

// Expo loads each plugin file on its own, so this one imports nothing from the project.

/**
 * The launch screen: the template's theme draws `@drawable/splashscreen_logo` over the whole
 * window; this puts the given full-screen picture (portrait, 1080 × 1920) in its place.
 */
const withSplash: ConfigPlugin<{ image: string }> = (config, { image }) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const source = path.resolve(mod.modRequest.projectRoot, image);
      if (!fs.existsSync(source)) throw new Error(`ORDAVI_SPLASH names ${source}, which does not exist.`);
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const dir of fs.readdirSync(res)) {
        if (dir.startsWith('drawable'))
          fs.rmSync(path.join(res, dir, 'splashscreen_logo.png'), { force: true });
      }
      fs.mkdirSync(path.join(res, 'drawable-xxhdpi'), { recursive: true });
      fs.copyFileSync(source, path.join(res, 'drawable-xxhdpi', 'splashscreen_logo.png'));
      return mod;
    },
  ]);

export default withSplash;
