/*
 * Ties each screen of the stack to the parameters it takes, both as types and as a list of names
 * that exists at run time. `RouteParams` is the source: `RouteName` is its set of keys, and
 * `ROUTE_NAMES` repeats those keys as values, since types are gone once the program runs.
 * `isRouteName` checks an unknown value against that list and narrows it. A new route has to be
 * entered in both places, because the compiler rejects a listed name without parameters but not a
 * key left out of the list.
 */
import type { Id, Institution, MessageCategory } from '@/api/types';

/** Records handed between screens whose full shape is owned by their own screens. */
type AnyRecord = Record<string, unknown>;

/** Every route of the stack with its parameters, in registration order. */
export type RouteParams = {
  Preloader: undefined;
  /**
   * The union with `undefined` lets the route be opened without a parameters object; a route typed
   * with the object alone requires one.
   */
  Login: { number?: string } | undefined;
  Phone: { number?: string } | undefined;
  CodeConfirm: { number: string };
  Profile: { fromBottom?: boolean; number?: string } | undefined;
  Dashboard: { reloadHomepage?: boolean; expiredSession?: boolean; number?: string } | undefined;
  EmptyInstitutions: { number?: string } | undefined;
  AddInstitutions: { scan?: string; byTel?: boolean } | undefined;
  Institutions: { number?: string } | undefined;
  MessageCategory: { institution: Institution };
  Messages: {
    institution?: Institution;
    service?: MessageCategory;
    user?: AnyRecord | null;
    institutionId?: Id;
    serviceId?: Id;
    fromSettings?: boolean;
    /**
     * Members beyond the named ones are admitted as `unknown`, so a reader has to narrow them
     * before use.
     */
    [member: string]: unknown;
  };
  ImageButton: { item: AnyRecord };
  Calendar: { institution: Institution };
  MyReservations: { category: AnyRecord | null; institution: Institution };
  PortalLogin: { institution: Institution };
  PortalVoiceMessages: { doctorId?: Id; institutionId?: Id; serviceId?: Id; [member: string]: unknown };
  PortalTextMessages: { doctorId: Id };
  PortalMyUsers: { doctorId: Id };
  PortalSettings: { doctorId: Id };
  Settings: { number?: string } | undefined;
  Devices: undefined;
  Privacy: undefined;
  Languages: undefined;
  Search: { number?: string } | undefined;
  SearchDetails: { institution: AnyRecord };
  PdfViewer: { source: string };
  Appearance: undefined;
  PortalGroupMessages: { docData: AnyRecord; internalChatId?: Id };
  PortalGroupNew: { docData?: AnyRecord; direct?: boolean; internalChat?: AnyRecord };
  GroupMessages: { internalChat: AnyRecord; [member: string]: unknown };
  Tickets: { institution: Institution; ticketId?: Id; [member: string]: unknown };
  EmailConfirm: undefined;
  TicketMessages: { ticket: AnyRecord; institutionId: Id };
};

export type RouteName = keyof RouteParams;

/**
 * `as const` keeps the literal names, and `satisfies` checks each against `RouteName` without
 * widening the list to plain strings.
 */
export const ROUTE_NAMES = [
  'Preloader',
  'Login',
  'Phone',
  'CodeConfirm',
  'Profile',
  'Dashboard',
  'EmptyInstitutions',
  'AddInstitutions',
  'Institutions',
  'MessageCategory',
  'Messages',
  'ImageButton',
  'Calendar',
  'MyReservations',
  'PortalLogin',
  'PortalVoiceMessages',
  'PortalTextMessages',
  'PortalMyUsers',
  'PortalSettings',
  'Settings',
  'Devices',
  'Privacy',
  'Languages',
  'Search',
  'SearchDetails',
  'PdfViewer',
  'Appearance',
  'PortalGroupMessages',
  'PortalGroupNew',
  'GroupMessages',
  'Tickets',
  'EmailConfirm',
  'TicketMessages',
] as const satisfies readonly RouteName[];

/** True when `name` is one of the stack's routes (a stored route may be stale or damaged). */
export function isRouteName(name: unknown): name is RouteName {
  // The list is widened because `includes` on the literal names would accept only a `RouteName`,
  // the very thing being tested. Matching is exact: 'dashboard' and null both give false.
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}
