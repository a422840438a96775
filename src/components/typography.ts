/**
 * The app's typefaces, one family per weight as the remote configuration serves them
 * (`fonts`: one name and file per weight). Android registers a single face per family and
 * answers a `fontWeight` on such a family with the system's bold, so styles pick the family
 * here and never set `fontWeight` together with it.
 */
export const FONT_FAMILIES = {
  regular: 'ABCCameraPlain-Regular',
  bold: 'ABCCameraPlain-Bold',
  heavy: 'ABCCameraPlain-Heavy',
  /** The display face of large titles. */
  display: 'ABCCamera-Heavy',
} as const;

export type Typeface = keyof typeof FONT_FAMILIES;

/** The style of a typeface: `{ fontSize: 16, ...font('heavy') }`. */
export const font = (face: Typeface): { fontFamily: string } => ({ fontFamily: FONT_FAMILIES[face] });
