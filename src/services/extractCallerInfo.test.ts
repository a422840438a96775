import { extractCallerInfo } from './extractCallerInfo';

describe('extractCallerInfo', () => {
  test.each([
    ['"Ana Anic" <385100000000>', 'Ana Anic +385100000000', true],
    ['"Ana Marija Anic" <385100000000>', 'Ana Marija Anic +385100000000', true],
    ['"Ana" <385100000000>', 'Ana +385100000000', false],
    ['385100000000', '+385100000000', false],
    ['+385100000000', '+385100000000', false],
    ['anonymous', '+anonymous', false],
    ['', '+', false],
    // a longer run of digits gives its first twelve
    ['3851000000001234', '+385100000000', false],
    // eleven digits are no number
    ['"Ana Anic" <38510000000>', 'Ana Anic ', true],
    ['"Ana" 12345', 'Ana ', false],
    // a name starting with a space has an empty first word
    ['" Ana" <385100000000>', '+385100000000', false],
    ['"" <385100000000>', '+385100000000', false],
  ])('%j shows %j (full name: %s)', (callerId, shown, fullName) => {
    expect(extractCallerInfo(callerId)).toBe(shown);
    expect(extractCallerInfo(callerId, true)).toBe(fullName);
  });

  test('a missing caller id counts as empty text', () => {
    expect(extractCallerInfo(undefined)).toBe('+');
    expect(extractCallerInfo(null, true)).toBe(false);
  });
});
