import { serverMessage } from '@/api/reply';

/** The string table, as far as error texts need it. */
type Texts = { t(key: string): string };

/**
 * The text a failed request shows: the server's `message` when its error reply has one,
 * else the app's general error text. Transport details never reach the user.
 */
export function errorText(error: unknown, strings: Texts): string {
  return serverMessage(error) ?? strings.t('greska_opca');
}
