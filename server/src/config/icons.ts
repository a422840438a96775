// Icon keys of the configuration and the pixel size of each picture at 1x.
// Files live at assets/icons/<key>@1x.png, @2x and @3x; keys with `dark` also
// have <key>-dark@Nx.png, drawn for dark backgrounds and served with the dark palette.

export type IconSpec = { width: number; height: number; dark?: true };

const glyph = (size: number): IconSpec => ({ width: size, height: size });

export const ICON_SPECS = {
  'main-logo': { width: 270, height: 183, dark: true },
  'header-logo': { width: 270, height: 183, dark: true },
  'home-bg': { width: 360, height: 160, dark: true },
  'no-image': { width: 150, height: 150, dark: true },
  'icon-transparent-android': glyph(50),
  'icon-transparent-dashboard-android': glyph(40),

  'icon-home': glyph(30),
  'icon-home-active': glyph(30),
  'icon-institution': glyph(30),
  'icon-institution-active': glyph(30),
  'icon-search': glyph(30),
  'icon-search-active': glyph(30),
  'icon-settings': glyph(30),
  'icon-settings-active': glyph(30),

  'icon-add-institution': glyph(25),
  'icon-remove-institution': glyph(25),
  'icon-institution-delete': glyph(24),
  'icon-pin-location': glyph(24),

  'icon-propose-institution': glyph(30),
  'icon-enter-phone': glyph(30),
  'icon-enter-code': glyph(30),
  'icon-scan-code': glyph(30),

  'icon-dashboard-call': glyph(90),
  'icon-dashboard-messages': glyph(90),
  'icon-dashboard-calendar': glyph(90),
  'icon-dashboard-ticket': glyph(90),
  'icon-dashboard-notifications': glyph(90),
  'icon-dashboard-work-hours': glyph(90),

  'icon-my-profile': glyph(30),
  'icon-devices': glyph(30),
  'icon-appearance': glyph(30),
  'icon-notifications': glyph(30),
  'icon-languages': glyph(30),
  'icon-ask-us': glyph(30),
  'icon-faq': glyph(30),
  'icon-privacy': glyph(30),
  'icon-rate-us': glyph(30),
  'icon-share-app': glyph(30),
  'icon-logout': glyph(30),

  'icon-face': glyph(30),
  'icon-terms': glyph(30),
  'icon-privacy-policy': glyph(30),
  'icon-personal-data': glyph(30),
} as const satisfies Record<string, IconSpec>;

export type IconKey = keyof typeof ICON_SPECS;

export const ICON_KEYS = Object.keys(ICON_SPECS) as IconKey[];

export const DENSITIES = [1, 2, 3] as const;

/** Path of one icon picture relative to the assets directory. */
export function iconFile(key: IconKey, density: (typeof DENSITIES)[number], dark = false): string {
  const variant = dark && 'dark' in ICON_SPECS[key] ? '-dark' : '';
  return `icons/${key}${variant}@${density}x.png`;
}
