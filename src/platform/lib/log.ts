/**
 * The app's one logger. Everything it writes is scrubbed first: phone numbers, codes, PINs,
 * tokens, credentials and document links never reach the console. An HTTP client's error is
 * written as its request path and status only (its config carries the API key, the Basic
 * credential and the body).
 */

const REDACTED = '[redacted]';

// Members whose values are secrets or identify the user, by name.
const SECRET_MEMBER =
  /^(authorization|x-api-key|api_?key|password|pin|code|twofa|twofaportal|token|refresh_token|expotoken|biometrics|phone|number|userphone|email|messageid)$/i;

const SCRUBBERS: [RegExp, string][] = [
  // Credentials in headers or URLs.
  [/\b(Basic|Bearer)\s+[A-Za-z0-9._~+/=-]+/g, '$1 ' + REDACTED],
  [/ExponentPushToken\[[^\]]*\]/g, REDACTED],
  // Document links: the id in them is the file's only credential.
  [/\S*render-(group-)?document\S*/g, `render-$1document ${REDACTED}`],
  [/\S*\/tickets\/file\/\S*/g, `tickets/file ${REDACTED}`],
  [/([?&](token|key|messageId|refresh_token|code|pin)=)[^&\s]+/gi, '$1' + REDACTED],
  // Phone numbers (international or national) and digit runs of codes and PINs.
  [/\+?\d[\d\s/-]{6,}\d/g, REDACTED],
  [/\b\d{4,}\b/g, REDACTED],
  // Long opaque tokens.
  [/\b[A-Za-z0-9_-]{32,}\b/g, REDACTED],
];

/** A text with every secret the patterns know replaced. */
export function scrubText(text: string): string {
  return SCRUBBERS.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

/** A value made safe to write: errors by name and message, records with secret members dropped. */
export function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`);
  if (depth >= 3) return '[…]';
  if (Array.isArray(value)) return value.slice(0, 20).map((item) => scrub(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      SECRET_MEMBER.test(key) ? REDACTED : scrub(member, depth + 1),
    ]),
  );
}

type Sink = (...parts: unknown[]) => void;

// The console, looked up at each write so that tests can watch it.
const consoleSink: Sink = (...parts) => console.log(...parts);

let sink: Sink = consoleSink;

/** Writes a label and the values that explain it, scrubbed. */
export function log(label: string, ...details: unknown[]): void {
  sink(scrubText(label), ...details.map((detail) => scrub(detail)));
}

/** Routes the log elsewhere (tests); without an argument, back to the console. */
export function setLogSink(next?: Sink): void {
  sink = next ?? consoleSink;
}
