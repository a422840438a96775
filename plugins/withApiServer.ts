import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

// Expo loads each plugin file on its own, so this one imports nothing from the project.

/** Expo commands that build, prebuild or bundle a native app. */
const BUILD_COMMANDS = ['prebuild', 'run:android', 'run:ios', 'export', 'export:embed'];

/**
 * True when the running command builds for a phone: an EAS build, or an Expo build command
 * whose platform is not the web alone (`prebuild` and `export` without `--platform` build all).
 */
export function buildsNativeApp(argv: string[], env: Record<string, string | undefined>): boolean {
  if (env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios') return true;
  const command = argv.find((arg) => BUILD_COMMANDS.includes(arg));
  if (!command) return false;
  if (command.startsWith('run:')) return true;
  const platforms: string[] = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length === 0 || platforms.some((platform) => platform !== 'web');
}

/** Hosts a debug build may reach over http: this machine, the emulator's host alias, the LAN. */
export function isLocalHost(hostname: string): boolean {
  if (hostname === 'localhost') return true;
  const parts = hostname.split('.').map(Number);
  if (parts.length !== 4 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 255)) return false;
  const [a, b] = parts;
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/** Why `address` cannot be the API address of a native build, or null when it can. */
export function apiServerProblem(address: string, debug: boolean): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return (
      `ORDAVI_API_SERVER is "${address}", which only the browser build can resolve. ` +
      'A native build needs the absolute https:// address of the API, e.g. ORDAVI_API_SERVER=https://api.example.hr/api/.'
    );
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && debug && isLocalHost(url.hostname)) return null;
  if (url.protocol === 'http:') {
    return (
      `ORDAVI_API_SERVER "${address}" uses http. A native build needs https; only a debug build ` +
      '(ORDAVI_DEBUG_BUILD=1) may use http, and only for a sandbox on this machine or the local network.'
    );
  }
  return `ORDAVI_API_SERVER "${address}" must be an https:// address.`;
}

/** A network security config that permits cleartext to these hosts alone. */
export function networkSecurityConfig(hosts: string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/**
 * Stops a native build whose API address is relative or not https, naming the setting to fix.
 * An http sandbox address (debug builds only) gets cleartext for that host, in the debug
 * variant alone; Metro's hosts are kept so that the debug bundle still loads.
 */
const withApiServer: ConfigPlugin<{ address: string; debug: boolean }> = (config, { address, debug }) => {
  if (!buildsNativeApp(process.argv, process.env)) return config;
  const problem = apiServerProblem(address, debug);
  if (problem) throw new Error(problem);
  const url = new URL(address);
  if (url.protocol !== 'http:') return config;
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const debugDir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'debug');
      const hosts = [...new Set([url.hostname, 'localhost', '127.0.0.1', '10.0.2.2'])];
      fs.mkdirSync(path.join(debugDir, 'res', 'xml'), { recursive: true });
      fs.writeFileSync(
        path.join(debugDir, 'res', 'xml', 'network_security_config.xml'),
        networkSecurityConfig(hosts),
      );
      const manifestPath = path.join(debugDir, 'AndroidManifest.xml');
      const manifest = fs.readFileSync(manifestPath, 'utf8');
      if (!manifest.includes('android:networkSecurityConfig')) {
        fs.writeFileSync(
          manifestPath,
          manifest.replace(
            /<application\b/,
            '<application android:networkSecurityConfig="@xml/network_security_config"',
          ),
        );
      }
      return mod;
    },
  ]);
};

export default withApiServer;
