/*
 * Checks which failures show the server's own words and which show the general text. Error replies
 * are built through `toApiError`, the way an operation produces them, so the table covers the
 * reading of the reply body as well as the final choice.
 */
import { HttpError } from '@/api/client';
import { ApiError, toApiError } from '@/api/errors';

import { errorText } from './errorText';

/**
 * Any other key comes back unchanged, so a lookup under the wrong key would show up in the result.
 */
const strings = { t: (key: string) => (key === 'greska_opca' ? 'Nešto nije uspjelo.' : key) };

// What an operation throws for an error reply of the HTTP client.
const replied = (status: number, data: unknown) =>
  toApiError(
    new HttpError('status', 'calendar/make-appointment', { status, data }),
    'calendar/make-appointment',
  );

describe('errorText', () => {
  // Blank texts must already be undefined in `serverMessage`: `??` replaces only null and
  // undefined, so an empty string would be shown as it is.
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
});
