import { isApiError } from '@/api/errors';

/** The string table, as far as error texts need it. */
type Texts = { t(key: string): string };

/**
 * The text a failed request shows: the server's `message` when its error reply has one (or
 * the reply is itself the text, as refusals of some operations are), else the app's general
 * error text. Transport details never reach the user.
 */
export function errorText(error: unknown, strings: Texts): string {
  // Any other error carries a message for the log, not for the user.
  return (isApiError(error) ? error.serverMessage : undefined) ?? strings.t('greska_opca');
}
