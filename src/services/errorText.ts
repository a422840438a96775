import { userMessage } from '@/api/reply';

/** The string table, as far as error texts need it. */
type Texts = { t(key: string): string };

/**
 * The text a failed request shows: the server's `message` when its error reply has one written
 * for a person (or the reply is itself such a text, as refusals of some operations are), else
 * `fallbackKey`'s text, the app's general error text by default. Transport details and
 * developer texts never reach the user.
 */
export function errorText(error: unknown, strings: Texts, fallbackKey = 'greska_opca'): string {
  return userMessage(error) ?? strings.t(fallbackKey);
}

/** The notice for a text longer than `limit` characters, which the backend would refuse. */
export const tooLongText = (strings: Texts, limit: number): string =>
  strings.t('poruka_preduga').replace('{broj}', String(limit));
