import { isAxiosError } from 'axios';

import { serverMessage } from '@/api/reply';

/** The string table, as far as error texts need it. */
type Texts = { t(key: string): string };

/**
 * The text a failed request shows: the server's `message` when its error reply has one (or
 * the reply is itself the text, as refusals of some operations are), else the app's general
 * error text. Transport details never reach the user.
 */
export function errorText(error: unknown, strings: Texts): string {
  if (typeof error === 'string' && error.trim() !== '') return error;
  // An error the app threw itself carries a message for the log, not for the user.
  if (error instanceof Error && !isAxiosError(error)) return strings.t('greska_opca');
  return serverMessage(error) ?? strings.t('greska_opca');
}
