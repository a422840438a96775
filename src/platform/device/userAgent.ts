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

/**
 * The phone model an Android browser names ("SM-S911B"); null where it hides it, as browsers
 * that reduce their user agent do behind "K".
 */
function androidModel(userAgent: string): string | null {
  const model = /Android [\d.]+; ([^;)]+)\)/.exec(userAgent)?.[1]?.trim();
  return model && model !== 'K' ? model : null;
}

/**
 * "Chrome on Linux", "Safari on iOS", "Samsung Internet on Android (SM-S911B)" where the browser
 * names the model; only the browser when the system cannot be told.
 */
export function describeUserAgent(userAgent: string): string {
  const system = find(SYSTEMS, userAgent);
  if (!system) return browserName(userAgent);
  const model = system === 'Android' ? androidModel(userAgent) : null;
  return `${browserName(userAgent)} on ${system}${model ? ` (${model})` : ''}`;
}
