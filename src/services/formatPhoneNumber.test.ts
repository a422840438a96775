/*
 * Pins how phone numbers are read for region HR: the display form, the E.164 form, the texts that
 * are rejected and the kind of number. The display form keeps the layout a text was typed in, so
 * its tables write the same few numbers with different prefixes and punctuation. The rows are
 * independent calls and share no state.
 */
import { formatPhoneNumber, phoneNumberType } from './formatPhoneNumber';

// Expected display forms follow libphonenumber's formatInOriginalFormat for region HR.
describe('formatPhoneNumber, display form', () => {
  // The typed digits pick the layout. 911234567 lacks the leading 0, so 091 123 4567 is cut to 91
  // 123 4567; 385911234567 equals country code plus national number, so it gets the international
  // form without the plus.
  test.each([
    // Croatian mobile numbers
    ['0911234567', '091 123 4567'],
    ['091/123-4567', '091 123 4567'],
    ['0 91 123 4567', '091 123 4567'],
    ['911234567', '91 123 4567'],
    ['+385911234567', '+385 91 123 4567'],
    ['+385 91 123 4567', '+385 91 123 4567'],
    ['+385-91-123-4567', '+385 91 123 4567'],
    ['385911234567', '385 91 123 4567'],
    ['tel:+385911234567', '+385 91 123 4567'],
    // Croatian landlines and service numbers
    ['012345678', '01 2345 678'],
    ['(01) 2345 678', '01 2345 678'],
    ['12345678', '1 2345 678'],
    ['+385 1 234 5678', '+385 1 2345 678'],
    ['021 123 456', '021 123 456'],
    ['+38521123456', '+385 21 123 456'],
    ['0800 123 456', '0800 123 456'],
    // other countries
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    ['+4930123456', '+49 30 123456'],
    ['0049 30 123456', '00 49 30 123456'],
    ['+386 41 123 456', '+386 41 123 456'],
    ['+390612345678', '+39 06 1234 5678'],
  ])('%p is shown as %p', (text, shown) => {
    expect(formatPhoneNumber(text)).toBe(shown);
  });

  // These texts parse, but formatting may change only spacing and punctuation. +385 (0)91 123-4567
  // would lose its 0, so the typed text wins.
  test.each([
    ['a national 0 written after the country code', '+385 (0)91 123-4567'],
    ['the call prefix for a Croatian number', '00385911234567'],
    ['a number no pattern fits', '+38591123'],
    ['a number too short for a pattern', '0911'],
  ])('keeps the text as typed for %s', (_label, text) => {
    expect(formatPhoneNumber(text)).toBe(text);
  });
});

describe('formatPhoneNumber, E.164 form', () => {
  test.each([
    ['+385 91 123 4567', '+385911234567'],
    ['0911234567', '+385911234567'],
    ['911234567', '+385911234567'],
    ['00385911234567', '+385911234567'],
    ['01 2345 678', '+38512345678'],
    ['+44 20 7946 0958', '+442079460958'],
    ['0049 30 123456', '+4930123456'],
  ])('%p is %p', (text, e164) => {
    expect(formatPhoneNumber(text, true)).toBe(e164);
  });
});

describe('formatPhoneNumber on a text that is no phone number', () => {
  // Parsing comes before the choice of form, so both calls have to throw.
  test.each(['', 'abc', '+', '0', '+385 1', '+00385', '1234567890123456789'])('%p throws', (text) => {
    expect(() => formatPhoneNumber(text)).toThrow();
    expect(() => formatPhoneNumber(text, true)).toThrow();
  });
});

describe('phoneNumberType', () => {
  test.each([
    ['+385911234567', 'HR', 'MOBILE'],
    ['0911234567', 'hr', 'MOBILE'],
    ['012345678', 'HR', 'FIXED_LINE'],
    ['0800 123 456', 'HR', 'TOLL_FREE'],
    // "EN" is a language, not a region: only numbers with a country code are read.
    ['+385 1 2345 678', 'EN', 'FIXED_LINE'],
    ['+1 650 253 0000', 'EN', 'FIXED_LINE_OR_MOBILE'],
  ])('%p read for %p is %p', (text, region, type) => {
    expect(phoneNumberType(text, region)).toBe(type);
  });

  // EN leaves no default region, so 0911234567 has no country to be read for; abc fails even with
  // one.
  test.each([
    ['0911234567', 'EN'],
    ['abc', 'HR'],
  ])('%p read for %p throws', (text, region) => {
    expect(() => phoneNumberType(text, region)).toThrow();
  });
});
