/*
 * Checks the page title for each source it can come from: the record in the route's parameters,
 * the screen's own text, or the app name alone. A small text table stands in for the app's
 * strings, so the expected titles can be followed from key to result.
 */
import { pageTitle } from './titles';

/**
 * 'Postavke ' ends in a space on purpose: the expected 'Postavke | Ordavi' holds only if texts are
 * trimmed.
 */
const texts: Record<string, string> = {
  pocetna: 'Početna',
  tiketi: 'Tiketi',
  poruke_pozivi: 'Poruke',
  postavke: 'Postavke ',
  podrska_aplikacije: 'Ordavi podrška',
  novi_grupni_razgovor: 'Novi razgovor',
  pregled_sudionika: 'Sudionici',
};
/**
 * An unknown key gives an empty text, which the title code treats as no title.
 */
const t = (key: string) => texts[key] ?? '';

describe('page titles', () => {
  test.each([
    ['a screen by its own title, spaced once', 'Settings', undefined, 'Postavke | Ordavi'],
    [
      'the notices by their button',
      'ImageButton',
      { item: { title: 'Obavijesti', notifications: true } },
      'Obavijesti | Ordavi',
    ],
    [
      'the work hours by theirs',
      'ImageButton',
      { item: { title: 'Radno vrijeme', workHours: true } },
      'Radno vrijeme | Ordavi',
    ],
    ['a button page without a title by the screen', 'ImageButton', { item: {} }, 'Početna | Ordavi'],
    [
      'a ticket by its subject',
      'TicketMessages',
      { ticket: { subject: 'Nalaz krvi' } },
      'Nalaz krvi | Ordavi',
    ],
    [
      'the support conversation as the support',
      'Messages',
      { fromSettings: true, institutionId: 1 },
      'Ordavi podrška | Ordavi',
    ],
    [
      "an institution's conversation by the screen",
      'Messages',
      { institutionId: 1, serviceId: 2 },
      'Poruke | Ordavi',
    ],
    [
      'a group chat by its name',
      'GroupMessages',
      { internalChat: { name: 'Tim interne' } },
      'Tim interne | Ordavi',
    ],
    ['a new group form', 'PortalGroupNew', { docData: { id: 17 } }, 'Novi razgovor | Ordavi'],
    [
      "a chat's edit form by its members and name",
      'PortalGroupNew',
      { internalChat: { id: 9, name: 'Tim interne' } },
      'Sudionici: Tim interne | Ordavi',
    ],
    [
      "an unnamed chat's edit form by its members",
      'PortalGroupNew',
      { internalChat: { id: 9 } },
      'Sudionici | Ordavi',
    ],
    ['the start-up by the name alone', 'Preloader', undefined, 'Ordavi'],
  ] as const)('%s', (_case, route, params, title) => {
    // The app name is passed with a leading space, so every case also checks that it is trimmed,
    // including the start-up screen, where the name stands alone.
    expect(pageTitle(route, t, ' Ordavi', params)).toBe(title);
  });
});
