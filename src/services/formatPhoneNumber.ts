import {
  type CountryCode,
  isSupportedCountry,
  parsePhoneNumberWithError,
  type PhoneNumber,
  type PhoneNumberType,
} from 'libphonenumber-js/max';

// The app's numbers are read as Croatian unless they carry their own country code.
const REGION: CountryCode = 'HR';

const digitsOf = (text: string): string => text.replace(/\D/g, '');
const diallableOf = (text: string): string => text.replace(/[^\d+*#]/g, '');

function parses(text: string): PhoneNumber | undefined {
  try {
    return parsePhoneNumberWithError(text, REGION);
  } catch {
    return undefined;
  }
}

/**
 * The number formatted in the layout its text was written in: international after "+",
 * with the international call prefix after "00", national with or without the leading 0
 * otherwise. When the formatted digits would differ from the typed ones, the text stays
 * as typed. (The same rules as libphonenumber's formatInOriginalFormat.)
 */
function inOriginalLayout(number: PhoneNumber, raw: string): string {
  const national = number.formatNational();
  // No formatting pattern matched: the library hands back the bare national number.
  if (national === number.nationalNumber) return raw;

  const typed = digitsOf(raw);
  const first = raw[raw.search(/[+\uFF0B\d]/)];
  let formatted: string;
  if (first === '+' || first === '\uFF0B') {
    formatted = number.formatInternational();
  } else if (typed.startsWith('00') && typed[2] !== '0') {
    formatted = number.format('IDD', { fromCountry: REGION }) ?? national;
  } else if (typed === number.countryCallingCode + number.nationalNumber) {
    formatted = number.formatInternational().slice(1);
  } else {
    // The national prefix is what the national form adds in front of the national number.
    const nationalDigits = digitsOf(national);
    const prefix = nationalDigits.endsWith(number.nationalNumber)
      ? nationalDigits.slice(0, nationalDigits.length - number.nationalNumber.length)
      : '';
    const typedWithPrefix =
      prefix !== '' && typed.startsWith(prefix) && !!parses(typed.slice(prefix.length))?.isValid();
    formatted =
      prefix === '' || typedWithPrefix || !national.startsWith(prefix)
        ? national
        : national.slice(prefix.length);
  }
  return diallableOf(formatted) === diallableOf(raw) ? formatted : raw;
}

/**
 * `text` read as a Croatian number: in display form, keeping the layout it was typed in, or in
 * E.164 form ("+385911234567") when `e164` is true. Throws when `text` is not a phone number.
 */
export function formatPhoneNumber(text: string, e164 = false): string {
  const number = parsePhoneNumberWithError(text, REGION);
  return e164 ? number.number : inOriginalLayout(number, text);
}

/** The number as a person reads it ("+385 91 123 4567"); the text as it is when it does not parse. */
export function displayPhoneNumber(text: string): string {
  try {
    return formatPhoneNumber(text);
  } catch {
    return text;
  }
}

/**
 * A number in the national form ("0991112233") read for the home region, in E.164 form;
 * undefined when it cannot be a number there.
 */
export function homeNumberE164(text: string): string | undefined {
  const number = parses(text);
  return number?.isPossible() ? number.number : undefined;
}

/**
 * The kind of number `text` is, read for `region` ("HR"; a text that is no region code is read
 * only when it carries its own country code). Undefined when the kind is unknown; throws when
 * `text` is not a phone number.
 */
export function phoneNumberType(text: string, region: string): PhoneNumberType | undefined {
  const code = region.toUpperCase();
  return parsePhoneNumberWithError(text, isSupportedCountry(code) ? code : undefined).getType();
}
