import { AxiosError, type AxiosResponse } from 'axios';

import { errorText } from './errorText';

const strings = { t: (key: string) => (key === 'greska_opca' ? 'Nešto nije uspjelo.' : key) };

const replied = (status: number, data: unknown) =>
  new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    data,
  } as AxiosResponse);

describe('errorText', () => {
  test.each<[string, unknown, string]>([
    ['a refusal that is itself the text', 'Termin je zauzet', 'Termin je zauzet'],
    [
      'an error reply with a message',
      replied(422, { message: 'Već imate rezervaciju' }),
      'Već imate rezervaciju',
    ],
    ['an error body with a message', { message: 'Kod je istekao' }, 'Kod je istekao'],
    ['no answer at all', new AxiosError('Network Error', 'ERR_NETWORK'), 'Nešto nije uspjelo.'],
    ['a server error page', replied(502, '<html>Bad gateway</html>'), 'Nešto nije uspjelo.'],
    ['an empty message', replied(500, { message: '' }), 'Nešto nije uspjelo.'],
    ['a message that is no text', replied(400, { message: { code: 7 } }), 'Nešto nije uspjelo.'],
    ['an empty text', '  ', 'Nešto nije uspjelo.'],
    ['a thrown error', new Error('user/tickets/send-message/101/2 ERR_NETWORK'), 'Nešto nije uspjelo.'],
    ['nothing', undefined, 'Nešto nije uspjelo.'],
  ])('%s', (_case, error, text) => {
    expect(errorText(error, strings)).toBe(text);
  });
});
