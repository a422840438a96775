/** The phone field's mask "+999999999999999": a fixed "+" and at most fifteen digits. */
export function maskPhone(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 15);
  return text === '' ? '' : `+${digits}`;
}

/** The number to confirm: without a leading "0"; null when too short to be one. */
export function numberToConfirm(text: string): string | null {
  if (text.length < 2) return null;
  return text.startsWith('0') ? text.slice(1) : text;
}
