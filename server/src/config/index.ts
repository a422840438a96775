// Remote configuration served by fetch-institution.

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { versionedAsset } from '../assetVersion.js';
import { FONT_FILES, LATIN_SUBSET_RANGE, latinSubsetFile } from './fonts.js';
import { DENSITIES, ICON_KEYS, iconFile } from './icons.js';
import { paletteFor } from './palettes.js';
import {
  ASSET_LINK,
  DEFAULT_LANGUAGE,
  ENDONYMS,
  LANGUAGE_SLUGS,
  LANGUAGE_TEXTS,
  type LanguageSlug,
  STORE_LINK,
  STRINGS,
} from './strings.js';

/**
 * `image` and `link` may be relative to the assets or absolute. An empty `link` means the ad leads
 * nowhere and stays empty in the reply.
 */
export type AdInput = { id: number; image: string; link: string; text: string; opacity: number };
export type ConfigInput = {
  language: string | null;
  dark: boolean;
  /**
   * Changes with the caller, which is why stored paths stay relative until `remoteConfiguration`
   * runs.
   */
  assetBase: string;
  ads: AdInput[];
  supportId: number | null;
  supportServiceId: number | null;
  /**
   * These values go into the reply unchecked and unconverted. `useVideoOnLogin` also decides
   * whether the reply has a `videoLogin` key at all.
   */
  tenant: {
    googleVersion: string;
    /** The welcome screen plays the welcome video instead of the gradient. */
    useVideoOnLogin: boolean;
    huaweiVersion: string;
    appReload: boolean;
    appReloadTimeout: number;
    modalUpdateLock: boolean;
    maxImageUploadSize: number;
    maxDocumentUploadSize: number;
  };
};

/** The welcome video, relative to the assets. */
export const WELCOME_VIDEO_FILE = 'video/welcome.mp4';

/**
 * Counted from this module's own folder, not the working directory: two levels up from
 * `server/src/config`, then `assets`. Moving the module to another depth breaks the path.
 */
export const ASSETS_DIR: string = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets');

/**
 * The index starts at 0 and the file names at 1, so this gives logo-1.png to logo-8.png.
 */
export const LOGO_FILES: string[] = Array.from({ length: 8 }, (_, i) => `logos/logo-${i + 1}.png`);

export const AD_FILES: string[] = Array.from({ length: 3 }, (_, i) => `ads/ad-${i + 1}.png`);

/**
 * The Record type makes a new language slug without a flag a compile error.
 */
export const FLAG_FILES: Record<LanguageSlug, string> = { hr: 'flags/hr.png', en: 'flags/en.png' };

export const MOBILE_AD_FILE = 'ads/banner.png';

export const MESSAGES_BACKGROUND_FILES = {
  light: 'backgrounds/messages.png',
  dark: 'backgrounds/messages-dark.png',
} as const;

export { ICON_KEYS } from './icons.js';
export { COLOR_NAMES } from './palettes.js';
export { STRING_KEYS } from './strings.js';

/**
 * Needs a scheme followed by `://`. Without the `g` flag, `test` keeps no position between calls,
 * so sharing one regex is fine.
 */
const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * Matches slugs exactly: `en` stays `en`, while null, `EN` and `en-GB` all become `hr`.
 */
export function resolveLanguage(language: string | null): LanguageSlug {
  return (LANGUAGE_SLUGS as readonly string[]).includes(language ?? '')
    ? (language as LanguageSlug)
    : DEFAULT_LANGUAGE;
}

export function remoteConfiguration(input: ConfigInput): Record<string, unknown> {
  // `page` strips leading slashes from its path, so the slash guaranteed here is the only one at
  // the join.
  const base = input.assetBase.endsWith('/') ? input.assetBase : `${input.assetBase}/`;
  // Named by content: a changed file gets a new address, so none needs revalidating.
  const asset = (path: string): string =>
    ABSOLUTE_URL.test(path) ? path : versionedAsset(ASSETS_DIR, base, path);
  // Pages are opened, not kept: they keep their plain address.
  const page = (path: string): string => (ABSOLUTE_URL.test(path) ? path : base + path.replace(/^\/+/, ''));
  const lang = resolveLanguage(input.language);
  const texts = LANGUAGE_TEXTS[lang];

  // The value decides, not the key: `asset:pages/terms-en.html` loses its six-character prefix and
  // gains the base, while other texts pass through unchanged.
  const strings = Object.fromEntries(
    Object.entries(STRINGS[lang]).map(([key, text]) => [
      key,
      text.startsWith(ASSET_LINK) ? page(text.slice(ASSET_LINK.length)) : text,
    ]),
  );

  // The title is in the language itself, the subtitle in the chosen one: for `hr`, the English row
  // reads "English" and "Engleski", with +44.
  const languages = LANGUAGE_SLUGS.map((slug) => ({
    slug,
    countryCode: LANGUAGE_TEXTS[slug].countryCode,
    image: asset(FLAG_FILES[slug]),
    appDisplayTitle: ENDONYMS[slug],
    appDisplaySubtitle: texts.names[slug],
  }));

  const icons = Object.fromEntries(
    ICON_KEYS.map((key) => {
      const [one, two, three] = DENSITIES.map((density) => asset(iconFile(key, density, input.dark)));
      return [key, { imageOne: one, imageTwo: two, imageThree: three }];
    }),
  );

  // Each ad is copied before its addresses are replaced, so the caller's objects stay as they
  // were. The `&&` keeps an empty link empty; `page` would turn it into the bare base address.
  return {
    strings,
    useDarkMode: true,
    languages,
    hideMobileAddInstitution: false,
    hideMobileRemoveInstitution: false,
    hideSearchMenu: false,
    selectedLanguage: lang,
    useVideoOnLogin: input.tenant.useVideoOnLogin,
    loginVideoOpacity: 0.3,
    loginVideo: `${input.assetBase}${WELCOME_VIDEO_FILE}`,
    // The app caches whatever video it is sent, and never fetches a cached one again.
    ...(input.tenant.useVideoOnLogin ? { videoLogin: `${input.assetBase}${WELCOME_VIDEO_FILE}` } : {}),
    defaultCountryCode: texts.countryCode,
    colors: paletteFor(input.dark),
    supportId: input.supportId,
    supportServiceId: input.supportServiceId,
    showRateUs: true,
    maxDocumentUploadSize: input.tenant.maxDocumentUploadSize,
    maxImageUploadSize: input.tenant.maxImageUploadSize,
    modalUpdateLock: input.tenant.modalUpdateLock,
    googleVersion: input.tenant.googleVersion,
    huaweiVersion: input.tenant.huaweiVersion,
    shareAppLink: STORE_LINK,
    shareAppMessage: texts.shareAppMessage,
    messagesBackground: asset(MESSAGES_BACKGROUND_FILES[input.dark ? 'dark' : 'light']),
    mobileAd: asset(MOBILE_AD_FILE),
    mobileAdLink: page(`pages/health-tips-${lang}.html`),
    ads: input.ads.map((ad) => ({ ...ad, image: asset(ad.image), link: ad.link && page(ad.link) })),
    icons,
    fonts: FONT_FILES.map(({ name, file }) => ({
      name,
      uri: asset(file),
      subsets: [{ uri: asset(latinSubsetFile(file)), unicodeRange: LATIN_SUBSET_RANGE }],
    })),
    appReload: input.tenant.appReload,
    appReloadTimeout: input.tenant.appReloadTimeout,
  };
}
