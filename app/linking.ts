import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { Id, Institution } from '@/api/types';

import type { RouteName, RouteParams } from './routes';

/** What the stored state offers for rebuilding a screen from its address. */
export type StoredState = { institutions: () => readonly Institution[] | undefined };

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
/** Screens handed a whole record: a reload cannot rebuild them and opens their parent. */
const ofRecord = <Name extends RouteName>(path: string, parent: RouteName): Address<Name> => ({
  path,
  params: () => undefined,
  parent,
});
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
      if (params.user || params.fromSettings) return undefined;
      const institution = text(params.institution?.id ?? params.institutionId);
      const service = text(params.service?.id ?? params.serviceId);
      return institution && service ? { institution, service } : undefined;
    },
    params: (values) => ({ institutionId: values.institution, serviceId: values.service }),
    parent: 'Institutions',
  },
  ImageButton: ofRecord('home/page', 'Dashboard'),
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
  SearchDetails: ofRecord('search/institution', 'Search'),
  PdfViewer: {
    path: 'document/:source',
    values: (params) => (/^https?:\/\//i.test(params.source) ? { source: params.source } : undefined),
    params: (values) => (/^https?:\/\//i.test(values.source) ? { source: values.source } : undefined),
    parent: 'Dashboard',
  },
  PortalGroupMessages: ofRecord('portal/group', 'Dashboard'),
  PortalGroupNew: ofRecord('portal/group/new', 'Dashboard'),
  GroupMessages: ofRecord('portal/group/chat', 'Dashboard'),
  Tickets: byInstitution('institutions/:institution/tickets'),
  EmailConfirm: { path: 'profile/email', parent: 'Profile' },
  TicketMessages: ofRecord('institutions/:institution/tickets/ticket', 'Tickets'),
};

// Screens reached from the bottom menu stand alone; every other one sits on the dashboard.
const ROOTS: readonly RouteName[] = ['Dashboard', 'Institutions', 'Search', 'Settings', 'Login'];
const ONBOARDING: readonly RouteName[] = ['Login', 'Phone', 'CodeConfirm', 'Profile'];

const addressOf = (name: RouteName) => ADDRESSES[name] as Address<RouteName> | undefined;

/** The address of a route: its values filled in, or the bare path up to the first value. */
export function pathOf(name: RouteName, params: unknown): string {
  const address = addressOf(name);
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

type Found = { name: RouteName; values: Values };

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
  for (const [name, address] of Object.entries(ADDRESSES) as [RouteName, Address<RouteName>][]) {
    const pattern = address.path.split('/');
    if (pattern.length !== parts.length) continue;
    const values: Values = {};
    if (
      pattern.every((segment, i) =>
        segment.startsWith(':') ? (values[segment.slice(1)] = parts[i]) : segment === parts[i],
      )
    )
      return { name, values };
  }
  // An address cut short at a missing value names the screen before it.
  for (const address of Object.values(ADDRESSES) as Address<RouteName>[]) {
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
  let values = found.values;
  while (name) {
    const address = addressOf(name);
    const rebuilt = address?.params ? address.params(values, stored) : (undefined as object | undefined);
    if (address && (!address.params || rebuilt)) {
      const route: Route = rebuilt ? { name, params: rebuilt } : { name };
      return ROOTS.includes(name) || ONBOARDING.includes(name) ? [route] : [{ name: 'Dashboard' }, route];
    }
    name = address?.parent;
    values = {};
  }
  return undefined;
}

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
  if (!stack || stack.some((route) => ONBOARDING.includes(route.name))) return [fallback];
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
      return pathOf(route.name as RouteName, route.params);
    },
  };
}
