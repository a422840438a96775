import { log } from '@/platform/lib/log';
import { fetchScreenCode } from '@/screens';
import type { RouteName } from '@/shell/routes';
import type { Strings } from '@/stores/Strings';

/** The screens that draw the conversation background. */
const CONVERSATIONS: ReadonlySet<RouteName> = new Set<RouteName>([
  'Messages',
  'TicketMessages',
  'GroupMessages',
]);

/**
 * Once the start stack can be drawn whole: the splash stays until the screens' code is here, so
 * that none is drawn empty first, and a conversation's until the kept background is read.
 */
export async function startScreensReady(
  routes: readonly { name: RouteName }[],
  strings: Pick<Strings, 'keptBackgroundRead'>,
): Promise<void> {
  await Promise.all([
    Promise.all(routes.map((each) => fetchScreenCode(each.name))).catch((error: unknown) =>
      log('start screen code could not be fetched', error),
    ),
    routes.some((each) => CONVERSATIONS.has(each.name)) ? strings.keptBackgroundRead() : null,
  ]);
}
