// Order matters: Edge, Opera and Samsung Internet also claim to be Chrome, and every
// Chromium and WebKit browser claims to be Safari.
const BROWSERS: [RegExp, string][] = [
  [/Edg(e|A|iOS)?\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/Chrome\/|CriOS\/|Chromium\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

const SYSTEMS: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Linux/, 'Linux'],
];

const find = (table: [RegExp, string][], userAgent: string): string | null =>
  table.find(([pattern]) => pattern.test(userAgent))?.[1] ?? null;

/** The browser's name, e.g. "Firefox"; "Browser" when it cannot be told. */
export const browserName = (userAgent: string): string => find(BROWSERS, userAgent) ?? 'Browser';

/** "Chrome on Linux", "Safari on iOS"; only the browser when the system cannot be told. */
export function describeUserAgent(userAgent: string): string {
  const system = find(SYSTEMS, userAgent);
  return system ? `${browserName(userAgent)} on ${system}` : browserName(userAgent);
}
