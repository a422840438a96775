import { homeNumberE164 } from '@/services/formatPhoneNumber';

const MAX_DIGITS = 15;

/**
 * The phone field's mask: "+" and at most fifteen digits, the international form. A text typed
 * in the national form, with a single leading "0", keeps that "0" so that it can be told apart;
 * a leading "00" is the international call prefix and becomes "+". Anything but digits is dropped.
 */
export function maskPhone(text: string): string {
  const compact = text.replace(/[^\d+]/g, '');
  const digits = compact.replace(/\D/g, '');
  if (compact === '') return '';
  if (compact.startsWith('+')) return `+${digits.slice(0, MAX_DIGITS)}`;
  if (digits.startsWith('00')) return `+${digits.slice(2, 2 + MAX_DIGITS)}`;
  if (digits.startsWith('0')) return `0${digits.slice(1, 1 + MAX_DIGITS)}`;
  return `+${digits.slice(0, MAX_DIGITS)}`;
}

/**
 * The number to confirm from the field's text: null when shorter than 2 characters. A national
 * number (a leading "0") is a number of the tenant's home region whatever the language, and is
 * sent and stored in the international form; one that does not parse stays as typed, so that
 * the confirmation refuses it.
 */
export function numberToConfirm(text: string): string | null {
  if (text.length < 2) return null;
  if (!text.startsWith('0')) return text;
  return homeNumberE164(text) ?? text;
}
