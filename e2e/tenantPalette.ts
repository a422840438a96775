// Pairs of the sandbox tenant's own palette that fall short of the minimum contrast. The palette
// is the tenant's data, not the app's choice, so they are known rather than failures of the app.
export const TENANT_PAIRS: ReadonlyArray<readonly [color: string, background: string]> = [
  // `link` and `textGray` on `loginGradient3` (light): 4.45 and 4.47
  ['rgb(28, 101, 168)', 'rgb(195, 226, 242)'],
  ['rgb(85, 101, 107)', 'rgb(195, 226, 242)'],
  // a white count on `unreadMessagesEmpty` (light): 2.08
  ['rgb(255, 255, 255)', 'rgb(169, 182, 186)'],
  // `placeholderTextColor` on `inputBackground` / `profileInputBackground`: 2.71 light, 3.61 dark
  ['rgb(138, 152, 157)', 'rgb(241, 245, 246)'],
  ['rgb(117, 133, 139)', 'rgb(38, 46, 51)'],
];

/** `rgb(r, g, b)` or `#rrggbb` as lower-case `#rrggbb`. */
export function hexColor(color: string): string {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (!rgb) return color.toLowerCase();
  return `#${rgb
    .slice(1, 4)
    .map((c) => Number(c).toString(16).padStart(2, '0'))
    .join('')}`;
}

export const isTenantPair = (color: string, background: string) =>
  TENANT_PAIRS.some(([c, b]) => hexColor(c) === hexColor(color) && hexColor(b) === hexColor(background));
