const LAST_CODE_POINT = 0x10ffff;

// One or more `U+0-7F`, `U+4??` or `U+20AC` terms; a subset with anything else is not used.
const UNICODE_RANGE =
  /^\s*U\+[0-9a-f?]{1,6}(-[0-9a-f]{1,6})?(\s*,\s*U\+[0-9a-f?]{1,6}(-[0-9a-f]{1,6})?)*\s*$/i;

/** The code points outside the given unicode-range values, as one unicode-range value. */
export function complementRange(ranges: string[]): string {
  const spans = ranges
    .flatMap((range) => range.split(','))
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter((part) => part !== '')
    .map((part): [number, number] => {
      if (part.includes('?'))
        return [parseInt(part.replace(/\?/g, '0'), 16), parseInt(part.replace(/\?/g, 'F'), 16)];
      const [from, to = from] = part.split('-');
      return [parseInt(from, 16), parseInt(to, 16)];
    })
    .filter(([from, to]) => Number.isFinite(from) && Number.isFinite(to) && from <= to)
    .sort((a, b) => a[0] - b[0]);
  const gaps: string[] = [];
  let next = 0;
  for (const [from, to] of spans) {
    if (from > next) gaps.push(`U+${next.toString(16)}-${(from - 1).toString(16)}`);
    next = Math.max(next, to + 1);
  }
  if (next <= LAST_CODE_POINT) gaps.push(`U+${next.toString(16)}-${LAST_CODE_POINT.toString(16)}`);
  return gaps.join(', ');
}

/** True for a well-formed CSS unicode-range value. */
export const isUnicodeRange = (value: unknown): value is string =>
  typeof value === 'string' && UNICODE_RANGE.test(value);
