/*
 * Checks which text a failed request shows: the server's own words when they suit a person,
 * otherwise a text from the string table. Errors are mostly built by passing an HttpError through
 * toApiError, the form errorText gets from a failed operation. The first table varies the kind of
 * failure, the second keeps the failure the same and varies only the wording, and the last test
 * swaps the fallback key.
 */
import { HttpError } from '@/api/client';
import { ApiError, toApiError } from '@/api/errors';

import { errorText } from './errorText';

/**
 * Any key but the general one comes back as itself, so a lookup of the wrong key would show up in
 * the compared text.
 */
const strings = { t: (key: string) => (key === 'greska_opca' ? 'Nešto nije uspjelo.' : key) };

// What an operation throws for an error reply of the HTTP client.
const replied = (status: number, data: unknown) =>
  toApiError(
    new HttpError('status', 'calendar/make-appointment', { status, data }),
    'calendar/make-appointment',
  );

describe('errorText', () => {
  // A message counts only inside an error reply: the bare object with "Kod je istekao" has a
  // readable message but is no ApiError, so the general text appears. Blank text counts as none,
  // as the reply of two spaces shows.
  test.each<[string, unknown, string]>([
    ['a refusal that is itself the text', replied(409, 'Termin je zauzet'), 'Termin je zauzet'],
    [
      'an error reply with a message',
      replied(422, { message: 'Već imate rezervaciju' }),
      'Već imate rezervaciju',
    ],
    ['a body that is not an error', { message: 'Kod je istekao' }, 'Nešto nije uspjelo.'],
    [
      'no answer at all',
      toApiError(new HttpError('network', 'valid-sms'), 'valid-sms'),
      'Nešto nije uspjelo.',
    ],
    ['a reply of the wrong shape', new ApiError('invalid', 'calendar/101/1'), 'Nešto nije uspjelo.'],
    ['a server error page', replied(502, '<html>Bad gateway</html>'), 'Nešto nije uspjelo.'],
    ['an empty message', replied(500, { message: '' }), 'Nešto nije uspjelo.'],
    ['a message that is no text', replied(400, { message: { code: 7 } }), 'Nešto nije uspjelo.'],
    ['an empty text', replied(409, '  '), 'Nešto nije uspjelo.'],
    ['a thrown error', new Error('user/tickets/send-message/101/2 ERR_NETWORK'), 'Nešto nije uspjelo.'],
    ['nothing', undefined, 'Nešto nije uspjelo.'],
  ])('%s', (_case, error, text) => {
    expect(errorText(error, strings)).toBe(text);
  });

  // A refusal's text is shown only when a person could read it; a developer's text never is.
  test.each<[string, string, boolean]>([
    ['a Croatian explanation', 'Broj telefona nije ispravan. Upišite ga s pozivnim brojem.', true],
    ['an English explanation', 'This appointment is already taken. Please pick another.', true],
    ['a quoted button name in capitals', 'Tap "Send again" to try once more.', true],
    ['a Croatian text with typographic quotes', 'Odaberite „Pošalji ponovno” za novi pokušaj.', true],
    ['a field name in quotes', 'Invalid field "phone": must be "+" followed by 8 to 15 digits', false],
    ['a length rule', 'must be at most 2000 characters', false],
    ['a validation path', 'body.messageText: String must contain at most 4000 character(s)', false],
    ['an indexed path', 'users[0].fullName is required', false],
    ['a schema library text', 'Invalid type: Expected string but received number', false],
    ['a JSON text', '{"statusCode":400,"error":"Bad Request"}', false],
    ['an error class', 'TypeError: Cannot read properties of undefined', false],
    ['a framework error code', 'FST_ERR_CTP_EMPTY_JSON_BODY', false],
    ['a database error', 'SQLITE_CONSTRAINT: UNIQUE constraint failed', false],
    ['a value name', 'serviceId was null', false],
    ['a dotted member path', 'request.body.internalChatId not found', false],
    ['a text too long to be a notice', 'Riječ '.repeat(80), false],
  ])('a refusal with %s is shown: %s', (_case, message, shown) => {
    // Status and reply shape are fixed at 400 and { message }, so the wording alone decides. The
    // overlong case is 6 characters times 80, 480 in all, and is refused though its words are
    // plain.
    expect(errorText(replied(400, { message }), strings)).toBe(shown ? message : 'Nešto nije uspjelo.');
  });

  test("a caller's own text takes the place of a developer's text", () => {
    // Other keys give an empty string here, so falling back to the general key instead of the
    // caller's would fail the comparison.
    const own = { t: (key: string) => (key === 'poruka_preduga' ? 'Poruka je preduga.' : '') };
    expect(
      errorText(replied(400, { message: 'must be at most 4000 characters' }), own, 'poruka_preduga'),
    ).toBe('Poruka je preduga.');
  });
});
