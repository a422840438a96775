import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { Id, Institution } from '@/api/types';
import type { RouteName, RouteParams } from '@/shell/routes';

import { rememberScreenRecord, screenRecord } from './screenRecords';

/** What the stored state offers for rebuilding a screen from its address. */
export type StoredState = {
  institutions: () => readonly Institution[] | undefined;
  /** The configuration's support conversation. */
  support?: () => { institutionId: Id | null | undefined; serviceId: Id | null | undefined };
};

type Values = Record<string, string>;
type Address<Name extends RouteName> = {
  /** Segments; `:name` is a value taken from the parameters. */
  path: string;
  /** The address values of a route's parameters; undefined when they hold none to give. */
  values?: (params: RouteParams[Name]) => Values | undefined;
  /** The parameters rebuilt from the address values; undefined when they cannot be. */
  params?: (values: Values, stored: StoredState) => RouteParams[Name] | undefined;
  /** Where a reload lands when this screen cannot be rebuilt. */
  parent?: RouteName;
  /** The screen is opened with a record: its parameters are kept under its address values. */
  kept?: true;
};
type Addresses = { [Name in RouteName]?: Address<Name> };

const text = (id: Id | undefined | null) => (id == null || id === '' ? undefined : String(id));
const institutionOf = (values: Values, stored: StoredState) =>
  stored.institutions()?.find((institution) => String(institution.id) === values.institution);
/** Screens that take one institution of the patient's list. */
const byInstitution = <Name extends 'MessageCategory' | 'Calendar' | 'PortalLogin' | 'Tickets'>(
  path: string,
): Address<Name> => ({
  path,
  values: (params) => {
    const id = text((params as { institution?: Institution }).institution?.id);
    return id ? { institution: id } : undefined;
  },
  params: (values, stored) => {
    const institution = institutionOf(values, stored);
    return institution ? ({ institution } as RouteParams[Name]) : undefined;
  },
  parent: 'Institutions',
});
/**
 * Screens handed a whole record, named in the address by ids: the browser keeps the record
 * they were opened with, and a reload reopens them with it (or their parent without it).
 */
const keptRecord = <Name extends RouteName>(
  path: string,
  values: (params: RouteParams[Name]) => Values | undefined,
  parent: RouteName,
): Address<Name> => ({ path, values, params: () => undefined, parent, kept: true });

const keptKey = (values: Values) => JSON.stringify(Object.entries(values).sort());

/** Which of an institution's image buttons a page shows. */
function imageButtonId(item: Record<string, unknown>): string | undefined {
  if (item.notifications === true) return 'notices';
  if (item.workHours === true) return 'work-hours';
  if (typeof item.id === 'number' || (typeof item.id === 'string' && item.id)) return `ad-${item.id}`;
  const title = typeof item.title === 'string' ? item.title.trim().toLowerCase() : '';
  const slug = title
    .normalize('NFD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return slug || undefined;
}
/** Portal screens of one doctor. */
const byDoctor = <
  Name extends 'PortalTextMessages' | 'PortalMyUsers' | 'PortalSettings' | 'PortalVoiceMessages',
>(
  path: string,
): Address<Name> => ({
  path,
  values: (params) => {
    const id = text((params as { doctorId?: Id }).doctorId);
    return id ? { doctor: id } : undefined;
  },
  params: (values) => ({ doctorId: values.doctor }) as RouteParams[Name],
  parent: 'Dashboard',
});

/**
 * The address of every screen. Parameters are ids, never records: a record is looked up again
 * in the stored state, and a screen that cannot be rebuilt gives way to its parent.
 */
const ADDRESSES: Addresses = {
  Login: { path: 'welcome' },
  Phone: { path: 'phone' },
  CodeConfirm: { path: 'phone/code', parent: 'Phone' },
  Profile: { path: 'profile', params: () => ({ fromBottom: true }), parent: 'Dashboard' },
  Dashboard: { path: 'home' },
  EmptyInstitutions: { path: 'institutions/suggestions' },
  AddInstitutions: { path: 'institutions/add' },
  Institutions: { path: 'institutions' },
  MessageCategory: byInstitution('institutions/:institution'),
  Messages: {
    path: 'institutions/:institution/messages/:service',
    values: (params) => {
      if (params.user) return undefined;
      const institution = text(params.institution?.id ?? params.institutionId);
      const service = text(params.service?.id ?? params.serviceId);
      return institution && service ? { institution, service } : undefined;
    },
    params: (values) => ({ institutionId: values.institution, serviceId: values.service }),
    parent: 'Institutions',
  },
  ImageButton: keptRecord(
    'home/page/:page',
    (params) => {
      const page = imageButtonId(params.item);
      return page ? { page } : undefined;
    },
    'Dashboard',
  ),
  Calendar: byInstitution('institutions/:institution/calendar'),
  MyReservations: {
    path: 'institutions/:institution/reservations',
    values: (params) => {
      const id = text(params.institution.id);
      return id ? { institution: id } : undefined;
    },
    params: (values, stored) => {
      const institution = institutionOf(values, stored);
      return institution ? { institution, category: null } : undefined;
    },
    parent: 'Institutions',
  },
  PortalLogin: byInstitution('institutions/:institution/portal'),
  PortalVoiceMessages: byDoctor('portal/:doctor/voice'),
  PortalTextMessages: byDoctor('portal/:doctor/text'),
  PortalMyUsers: byDoctor('portal/:doctor/patients'),
  PortalSettings: byDoctor('portal/:doctor/settings'),
  Settings: { path: 'settings' },
  Devices: { path: 'settings/devices' },
  Privacy: { path: 'settings/privacy' },
  Languages: { path: 'settings/language' },
  Appearance: { path: 'settings/appearance' },
  Search: { path: 'search' },
  SearchDetails: keptRecord(
    'search/institution/:organization',
    (params) => {
      const id = text(params.institution.id as Id | undefined);
      return id ? { organization: id } : undefined;
    },
    'Search',
  ),
  PdfViewer: {
    path: 'document/:source',
    values: (params) => (/^https?:\/\//i.test(params.source) ? { source: params.source } : undefined),
    params: (values) => (/^https?:\/\//i.test(values.source) ? { source: values.source } : undefined),
    parent: 'Dashboard',
  },
  PortalGroupMessages: keptRecord(
    'portal/:doctor/groups',
    (params) => {
      const doctor = text(params.docData.id as Id | undefined);
      return doctor ? { doctor } : undefined;
    },
    'Dashboard',
  ),
  PortalGroupNew: keptRecord(
    'portal/:doctor/groups/new',
    (params) => {
      const doctor = text(params.docData?.id as Id | undefined);
      return doctor ? { doctor } : undefined;
    },
    'Dashboard',
  ),
  GroupMessages: keptRecord(
    'portal/groups/:chat',
    (params) => {
      const chat = text(params.internalChat.id as Id | undefined);
      return chat ? { chat } : undefined;
    },
    'Dashboard',
  ),
  Tickets: byInstitution('institutions/:institution/tickets'),
  EmailConfirm: { path: 'profile/email', parent: 'Profile' },
  TicketMessages: keptRecord(
    'institutions/:institution/tickets/:ticket',
    (params) => {
      const institution = text(params.institutionId);
      const ticket = text(params.ticket.id as Id | undefined);
      return institution && ticket ? { institution, ticket } : undefined;
    },
    'Tickets',
  ),
};

/** Screens at another address when opened another way. */
type Alternate = { name: RouteName; when: (params: unknown) => boolean; address: Address<RouteName> };
const ALTERNATES: readonly Alternate[] = [
  {
    // A doctor's side of a patient's conversation.
    name: 'Messages',
    when: (params) => !!(params as RouteParams['Messages'] | undefined)?.user,
    address: keptRecord<'Messages'>(
      'portal/:institution/patients/:patient/messages/:service',
      (params) => {
        const institution = text(params.institutionId);
        const patient = text((params.user as { id?: Id } | null | undefined)?.id);
        const service = text(params.serviceId);
        return institution && patient && service ? { institution, patient, service } : undefined;
      },
      'Dashboard',
    ) as Address<RouteName>,
  },
  {
    // An existing chat's members and name.
    name: 'PortalGroupNew',
    when: (params) => !!(params as RouteParams['PortalGroupNew'] | undefined)?.internalChat,
    address: keptRecord<'PortalGroupNew'>(
      'portal/groups/:chat/edit',
      (params) => {
        const chat = text(params.internalChat?.id as Id | undefined);
        return chat ? { chat } : undefined;
      },
      'Dashboard',
    ) as Address<RouteName>,
  },
  {
    // A private chat is started by picking one colleague. Its value has a name of its own, so
    // that its kept record is not the new group's of the same doctor.
    name: 'PortalGroupNew',
    when: (params) => {
      const p = params as RouteParams['PortalGroupNew'] | undefined;
      return p?.direct === true && !p.internalChat;
    },
    address: keptRecord<'PortalGroupNew'>(
      'portal/:privateOf/groups/new/private',
      (params) => {
        const privateOf = text(params.docData?.id as Id | undefined);
        return privateOf ? { privateOf } : undefined;
      },
      'Dashboard',
    ) as Address<RouteName>,
  },
  {
    // The support conversation of the settings menu.
    name: 'Messages',
    when: (params) => {
      const p = params as RouteParams['Messages'] | undefined;
      return !!p?.fromSettings && !p.user;
    },
    address: {
      path: 'settings/support',
      params: (_values, stored) => {
        const support = stored.support?.();
        const institutionId = text(support?.institutionId);
        const serviceId = text(support?.serviceId);
        return institutionId && serviceId ? { institutionId, serviceId, fromSettings: true } : undefined;
      },
      parent: 'Settings',
    },
  },
];

// Screens reached from the bottom menu stand alone; every other one sits on the dashboard.
const ROOTS: readonly RouteName[] = ['Dashboard', 'Institutions', 'Search', 'Settings', 'Login'];
const ONBOARDING: readonly RouteName[] = ['Login', 'Phone', 'CodeConfirm', 'Profile'];

const addressOf = (name: RouteName) => ADDRESSES[name] as Address<RouteName> | undefined;

/** The address a route opened with these parameters is at. */
const addressFor = (name: RouteName, params: unknown) =>
  ALTERNATES.find((alternate) => alternate.name === name && alternate.when(params))?.address ??
  addressOf(name);

/** Every address with its route, the alternates first. */
const allAddresses = (): [RouteName, Address<RouteName>][] => [
  ...ALTERNATES.map((alternate): [RouteName, Address<RouteName>] => [alternate.name, alternate.address]),
  ...(Object.entries(ADDRESSES) as [RouteName, Address<RouteName>][]),
];

/** The address of a route: its values filled in, or the bare path up to the first value. */
export function pathOf(name: RouteName, params: unknown): string {
  const address = addressFor(name, params);
  if (!address) return '/';
  const values = address.values?.(params as never) ?? {};
  const segments: string[] = [];
  for (const segment of address.path.split('/')) {
    if (!segment.startsWith(':')) segments.push(segment);
    else if (values[segment.slice(1)] !== undefined)
      segments.push(encodeURIComponent(values[segment.slice(1)]));
    else break;
  }
  return `/${segments.join('/')}`;
}

type Found = { name: RouteName; values: Values; address?: Address<RouteName> };

/** The route an address names, with its values; undefined for none. */
export function routeOfPath(path: string): Found | undefined {
  const parts = path
    .replace(/[?#].*$/, '')
    .split('/')
    .filter(Boolean)
    .map((part) => {
      try {
        return decodeURIComponent(part);
      } catch {
        return part;
      }
    });
  for (const [name, address] of allAddresses()) {
    const pattern = address.path.split('/');
    if (pattern.length !== parts.length) continue;
    const values: Values = {};
    if (
      pattern.every((segment, i) =>
        segment.startsWith(':') ? (values[segment.slice(1)] = parts[i]) : segment === parts[i],
      )
    )
      return { name, values, address };
  }
  // An address cut short at a missing value names the screen before it.
  for (const [, address] of allAddresses()) {
    const bare = address.path.split('/').filter((segment) => !segment.startsWith(':'));
    if (address.path.includes(':') && bare.join('/') === parts.join('/') && address.parent)
      return { name: address.parent, values: {} };
  }
  return undefined;
}

type Route = { name: RouteName; params?: object };

/** The stack a reload opens for an address: the screen if it can be rebuilt, else its parent. */
export function stackForPath(path: string, stored: StoredState): Route[] | undefined {
  const found = routeOfPath(path);
  if (!found) return undefined;
  let name: RouteName | undefined = found.name;
  const values = found.values;
  let address: Address<RouteName> | undefined = found.address ?? addressOf(name);
  while (name) {
    const rebuilt = address?.kept
      ? (screenRecord(name, keptKey(values)) as object | undefined)
      : address?.params
        ? address.params(values, stored)
        : (undefined as object | undefined);
    if (address && (!address.params || rebuilt)) {
      const route: Route = rebuilt ? { name, params: rebuilt } : { name };
      return ROOTS.includes(name) || ONBOARDING.includes(name) ? [route] : [{ name: 'Dashboard' }, route];
    }
    // A parent takes the values it shares (a ticket's institution opens its tickets).
    name = address?.parent;
    address = name ? addressOf(name) : undefined;
  }
  return undefined;
}

/** Keeps the record a screen was opened with when its address names it. */
function keepRecord(name: RouteName, params: unknown): void {
  const address = addressFor(name, params);
  if (!address?.kept || !params) return;
  const values = address.values?.(params as never);
  if (values) rememberScreenRecord(name, keptKey(values), params);
}

// The account form shares the registration's screen; only registration belongs to onboarding.
const isOnboarding = (route: Route) =>
  ONBOARDING.includes(route.name) &&
  !(route.name === 'Profile' && (route.params as RouteParams['Profile'])?.fromBottom === true);

let startPath: string | undefined;

/**
 * The stack to open once the app has started: the address the page was loaded at when it names
 * a screen of a signed-in patient that can be rebuilt, otherwise the stored start route.
 */
export function startStack(stored: StoredState, fallback: Route): Route[] {
  const path = startPath;
  startPath = undefined;
  if (!path || ONBOARDING.includes(fallback.name) || fallback.name !== 'Dashboard') return [fallback];
  const stack = stackForPath(path, stored);
  if (!stack || stack.some(isOnboarding)) return [fallback];
  return stack;
}

type State = NavigationState | PartialState<NavigationState>;

/**
 * The browser build's addresses. The first address is kept for the start-up, which always
 * runs first; later ones (back and forward) open their stack at once.
 */
export function webLinking(stored: StoredState): LinkingOptions<RouteParams> {
  let started = false;
  return {
    prefixes: [],
    getStateFromPath(path) {
      if (!started) {
        started = true;
        startPath = path;
        return { routes: [{ name: 'Preloader' }] };
      }
      const stack = stackForPath(path, stored);
      return stack
        ? ({ index: stack.length - 1, routes: stack } as PartialState<NavigationState>)
        : undefined;
    },
    getPathFromState(state: State) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      if (!route || route.name === 'Preloader') return startPath ?? '/';
      keepRecord(route.name as RouteName, route.params);
      return pathOf(route.name as RouteName, route.params);
    },
  };
}
