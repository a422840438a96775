/*
 * Builds the page title from a route and its parameters. recordTitle first looks for the name of
 * the record on show; an empty result falls back to the screen's text from SCREEN_TITLES, and
 * without that only the app name remains. Texts are trimmed on the way, so a blank one counts as
 * missing.
 */
import type { RouteName } from '@/shell/routes';

/** The string-table key of each screen's title; none for the start-up screen. */
export const SCREEN_TITLES: Record<RouteName, string | null> = {
  Preloader: null,
  Login: 'login_naslov',
  Phone: 'unesite_broj',
  CodeConfirm: 'potvrda_broja',
  Profile: 'korisnicki_racun',
  Dashboard: 'pocetna',
  EmptyInstitutions: 'dodaj_novu_ustanovu',
  AddInstitutions: 'dodaj_ustanovu',
  Institutions: 'ustanove',
  MessageCategory: 'izaberite_kategoriju',
  Messages: 'poruke_pozivi',
  ImageButton: 'pocetna',
  Calendar: 'termini_za_narucivanje',
  MyReservations: 'moje_rezervacije',
  PortalLogin: 'prijava_doktor',
  PortalVoiceMessages: 'glasovne_poruke',
  PortalTextMessages: 'tekstualne_poruke',
  PortalMyUsers: 'crm_pacijenti',
  PortalSettings: 'postavke_aplikacije',
  Settings: 'postavke',
  Devices: 'pregled_mojih_uredaja',
  Privacy: 'privatnost_sigurnost',
  Languages: 'odabir_jezika',
  Search: 'pretrazi',
  SearchDetails: 'zdravstvene_ustanove',
  PdfViewer: 'dokument',
  Appearance: 'izgled',
  PortalGroupMessages: 'grupne_poruke',
  PortalGroupNew: 'novi_grupni_razgovor',
  GroupMessages: 'grupni_razgovor',
  Tickets: 'tiketi',
  EmailConfirm: 'email_adresa',
  TicketMessages: 'tiketi',
};

/**
 * Route parameters are untyped, so anything that is not text becomes an empty string, which means
 * "no title" to the callers.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A screen that shows one of several records is titled by the record it shows. */
function recordTitle(route: RouteName, params: unknown, t: (key: string) => string): string {
  const p = (params ?? {}) as Record<string, unknown>;
  // A missing or null record reads as an empty object, so looking up its title, subject or name
  // gives undefined instead of throwing.
  const record = (name: string) => (p[name] ?? {}) as Record<string, unknown>;
  if (route === 'ImageButton') return textOf(record('item').title);
  if (route === 'TicketMessages') return textOf(record('ticket').subject);
  if (route === 'GroupMessages') return textOf(record('internalChat').name);
  // Only an existing chat makes this an edit form; a new group falls through to the screen's own
  // title.
  if (route === 'PortalGroupNew' && p.internalChat) {
    const name = textOf(record('internalChat').name);
    const members = textOf(t('pregled_sudionika'));
    // With the name 'Tim interne' and the text 'Sudionici' this gives 'Sudionici: Tim interne';
    // without a name, just 'Sudionici'.
    return name && members ? `${members}: ${name}` : members;
  }
  // Needs exactly true and no user in the parameters; other conversations keep the screen's title.
  if (route === 'Messages' && p.fromSettings === true && !p.user) return textOf(t('podrska_aplikacije'));
  return '';
}

/** The page title of a screen: its title and the app's name, or the name alone. */
export function pageTitle(
  route: RouteName,
  t: (key: string) => string,
  appName: string,
  params?: unknown,
): string {
  const key = SCREEN_TITLES[route];
  // The || matters here: an empty record title has to fall through to the screen's text, which ??
  // would not do.
  const title = recordTitle(route, params, t) || (key ? textOf(t(key)) : '');
  const name = appName.trim();
  return title ? `${title} | ${name}` : name;
}
