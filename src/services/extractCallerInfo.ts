const QUOTED_NAME = /"([^"]+)"/;
const NUMBER = /\+?(\d{12})/;

/**
 * The text shown for a phone system's caller identification (a quoted name and a
 * twelve-digit number), or with `check` whether it names the caller by first and last name.
 */
export function extractCallerInfo(callerId: string | null | undefined, check?: false): string;
export function extractCallerInfo(callerId: string | null | undefined, check: true): boolean;
export function extractCallerInfo(callerId: string | null | undefined, check = false): string | boolean {
  const text = callerId ?? '';
  const name = QUOTED_NAME.exec(text)?.[1];
  const digits = NUMBER.exec(text)?.[1];
  const number = digits ? `+${digits}` : '';

  if (name === undefined && !digits) return check ? false : `+${text}`;
  const [first = '', ...others] = (name ?? '').split(' ');
  const rest = others.join(' ');
  if (first && rest) return check ? true : `${first} ${rest} ${number}`;
  if (first) return check ? false : `${first} ${number}`;
  return check ? false : number;
}
