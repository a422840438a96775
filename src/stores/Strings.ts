import { makeAutoObservable, runInAction, toJS } from 'mobx';

import { fetchConfiguration } from '@/api/patient';
import { remoteConfiguration } from '@/api/schemas';
import { StorageKey } from '@/api/storageKeys';
import type { AdRecord, FontEntry, LanguageRecord, RemoteConfiguration } from '@/api/types';
import { appearance } from '@/platform/appearance';
import { device } from '@/platform/device';
import { earlyStart } from '@/platform/earlyStart';
import { files } from '@/platform/files';
import { fonts } from '@/platform/fonts';
import { imageCache } from '@/platform/imageCache';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';

import { builtinText } from './builtinTexts';

export const DEFAULT_COLORS: Readonly<Record<string, string>> = {
  white: '#ffffff',
  link: '#2E3DC3',
  textGray: '#555555',
  black: '#000000',
  headerBlue: '#C2DEF4',
  buttonBlue: '#67A4D7',
  borderGray: '#777777',
  borderLightGray: '#CCCCCC',
  borderInput: '#E5E5E5',
  error: '#bf0f0f',
  errorLight: '#fa6e6e',
  overlay: 'rgba(204,204,197,0.5)',
  inputColor: '#254488',
  link2: '#2559A5',
  successColor: '#98E4A9',
  infoColor: '#86D3F4',
  purple: '#70309F',
  lightYellow: '#FFE698',
};

export type ConfirmationDescriptor = {
  title: string;
  message?: string;
  confirmText: string;
  cancelText?: string;
  closeOnTouchOutside?: boolean;
};

export type IconSize = 'imageOne' | 'imageTwo' | 'imageThree';

/** The icon picture that suits a screen of this pixel density. */
export function iconSizeFor(pixelRatio: number): IconSize {
  if (pixelRatio >= 3) return 'imageThree';
  if (pixelRatio >= 2) return 'imageTwo';
  return 'imageOne';
}

/** A cache file name from the last segment of a URL; never a path outside the cache. */
export function cacheNameFromUrl(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  const clean = last.replace(/[^A-Za-z0-9._-]/g, '_');
  return clean === '' || /^\.+$/.test(clean) ? 'video.bin' : clean;
}

const ICON_PREFIX = /^(icon-|main-logo$|header-logo$|home-bg$|no-image$)/;

const CONFIGURATION_FIELDS = Object.keys(remoteConfiguration.pipe[1].entries);

/**
 * A reply is a configuration when it is an object with at least one of the configuration's
 * fields: an object with none of them (a proxy's or a placeholder's) would start an unstyled
 * app without texts, and counts as a failed fetch.
 */
export function isConfiguration(reply: unknown): reply is RemoteConfiguration {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false;
  return CONFIGURATION_FIELDS.some((field) => (reply as Record<string, unknown>)[field] !== undefined);
}

/** The remote configuration: texts, palette, pictures, fonts and switches. */
export class Strings {
  strings: Record<string, string> = {};
  colors: Record<string, string> = { ...DEFAULT_COLORS };
  confirmationModal: ConfirmationDescriptor | null = null;
  supportId: number | string | null | undefined = null;
  supportServiceId: number | string | null | undefined = null;
  maxImageUploadSize: number | undefined = 2000000;
  maxDocumentUploadSize: number | undefined = 2000000;
  osVersion: string | null | undefined = null;
  selectedLanguage: string | null | undefined = null;
  defaultCountryCode: string | null | undefined = null;
  messagesBackground: string | null = null;
  hideMobileAddInstitution: boolean | undefined = false;
  hideMobileRemoveInstitution: boolean | undefined = false;
  hideSearchMenu: boolean | undefined = false;
  ads: AdRecord[] = [];
  mobileAdPath: string | null | undefined = null;
  mobileAdLink: string | undefined = undefined;
  useDarkMode: boolean | undefined = undefined;
  darkMode: boolean | undefined = undefined;
  systemAppearance: boolean | undefined = undefined;
  languages: LanguageRecord[] | undefined = undefined;
  useVideoOnLogin: boolean | undefined = undefined;
  loginVideoOpacity: number | undefined = undefined;
  loginVideo: string | undefined = undefined;
  showRateUs: boolean | undefined = undefined;
  modalUpdateLock: boolean | undefined = undefined;
  appStoreLink: string | undefined = undefined;
  shareAppLink: string | undefined = undefined;
  shareAppMessage: string | undefined = undefined;
  /** Local paths of the cached icon pictures, by icon key. */
  icons: Record<string, string> = {};

  /** A start drew from the kept configuration and record, and fetching them afresh failed. */
  unreachable = false;

  private reloadTimer: ReturnType<typeof setInterval> | null = null;
  // Counts applied fetched replies: a kept configuration read meanwhile is not applied over one.
  private freshApplied = 0;
  // The apply of the reply to the page's own request, while it is the latest fetched one.
  private pageReplyApply: Promise<void> | null = null;
  private startFetch: Promise<void> | null = null;
  private keptBackground: Promise<void> = Promise.resolve();
  // Until start-up is over an icon or the advertisements are downloaded when a screen first asks
  // for them, so the first screen's pictures do not wait behind some fifty others.
  private iconSources = new Map<string, string>();
  private iconsWanted = new Set<string>();
  private iconDownloads = new Set<Promise<void>>();
  // Icons of other screens, downloaded behind the pictures of the screen in view.
  private iconsInBackground = new Map<string, string>();
  private adSources: AdRecord[] | null = null;
  private adsWanted = false;
  private allPictures = false;

  constructor() {
    makeAutoObservable<
      Strings,
      | 'reloadTimer'
      | 'freshApplied'
      | 'pageReplyApply'
      | 'startFetch'
      | 'keptBackground'
      | 'iconSources'
      | 'iconsWanted'
      | 'iconDownloads'
      | 'iconsInBackground'
      | 'adSources'
      | 'adsWanted'
      | 'allPictures'
    >(
      this,
      {
        reloadTimer: false,
        freshApplied: false,
        pageReplyApply: false,
        startFetch: false,
        keptBackground: false,
        iconSources: false,
        iconsWanted: false,
        iconDownloads: false,
        iconsInBackground: false,
        adSources: false,
        adsWanted: false,
        allPictures: false,
      },
      { autoBind: true },
    );
  }

  /** Starts this start's configuration fetch early, alongside the update check. */
  prefetchAppData(): void {
    if (this.startFetch) return;
    this.startFetch = this.fetchAppData();
    // Whoever takes it sees the failure; one never taken (a restart) is not reported.
    this.startFetch.catch(() => undefined);
  }

  /** The fetch started by prefetchAppData(), handed out once; otherwise a new fetch. */
  fetchForStart(): Promise<void> {
    const early = this.startFetch;
    this.startFetch = null;
    return early ?? this.fetchAppData();
  }

  /** Sets one field by name; icon keys set the icon's local path. */
  setData(name: string, value: unknown): void {
    if (ICON_PREFIX.test(name) && !(name in this)) {
      this.icons[name] = value as string;
      return;
    }
    (this as unknown as Record<string, unknown>)[name] = value;
  }

  /** A detached copy of one field (icon keys give the icon's local path). */
  getData<T = unknown>(name: string): T {
    if (ICON_PREFIX.test(name) && !(name in this)) return this.icons[name] as T;
    return toJS((this as unknown as Record<string, unknown>)[name]) as T;
  }

  /**
   * Local path of a cached icon, or undefined while it is not cached; asking for an icon not yet
   * cached starts its download.
   */
  icon(key: string): string | undefined {
    const path = this.icons[key];
    if (path === undefined && !this.iconsWanted.has(key)) {
      this.iconsWanted.add(key);
      // One still waiting among the remaining pictures is fetched now, ahead of them.
      const url = this.iconSources.get(key) ?? this.iconsInBackground.get(key);
      // Started while the screen draws (nothing observed changes until it ends), so that its
      // icons are asked for before the pictures its parts load once drawn.
      if (url !== undefined) this.downloadIcon(key, url);
    }
    return path;
  }

  /**
   * The advertisements with their cached pictures; the first call during start-up starts
   * their download (the list fills in when it is done).
   */
  advertisements(): AdRecord[] {
    if (!this.adsWanted) {
      this.adsWanted = true;
      const pending = this.adSources;
      this.adSources = null;
      // Called while a screen draws: the download starts after it.
      if (pending) queueMicrotask(() => void this.cacheAds(pending));
    }
    return this.ads;
  }

  /**
   * Ends start-up's pictures on demand: once the icons already asked for have arrived, the
   * other icons and the advertisements are downloaded, and so are all of every later
   * configuration.
   */
  async cacheRemainingPictures(): Promise<void> {
    await Promise.allSettled([...this.iconDownloads]);
    this.allPictures = true;
    const remaining = [...this.iconSources];
    this.iconSources.clear();
    for (const [key, url] of remaining) this.downloadIcon(key, url, 'low');
    const ads = this.adSources;
    this.adSources = null;
    if (ads) void this.cacheAds(ads);
  }

  /** A text of the string table, else the app's built-in text of the key, else nothing. */
  t(key: string): string {
    return this.strings[key] ?? builtinText(key, this.selectedLanguage) ?? '';
  }

  get hasPeriodicReload(): boolean {
    return this.reloadTimer !== null;
  }

  stopPeriodicReload(): void {
    if (this.reloadTimer !== null) clearInterval(this.reloadTimer);
    this.reloadTimer = null;
  }

  /**
   * Fetches and applies the remote configuration. Completes once the reply is applied,
   * the conversation background and welcome video are cached and the fonts are loaded;
   * icons and advertisement pictures go on caching in the background. The reply is kept for
   * the next start.
   */
  async fetchAppData(): Promise<void> {
    const inputs = await readConfigurationInputs();

    this.stopPeriodicReload();

    const { configuration: reply, fromPage } = await fetchConfiguration({
      institution: settings.institution,
      language: inputs.storedLanguage,
      darkMode: inputs.darkChoice,
    });
    if (!isConfiguration(reply)) throw new Error('fetch-institution: the reply is not a configuration');
    // The fonts' downloads leave first: nothing else of the apply waits for them.
    const fontsLoaded = Array.isArray(reply.fonts) ? loadConfiguredFonts(reply.fonts) : Promise.resolve();
    fontsLoaded.catch(() => undefined);
    keepStartInputs(inputs, reply);

    runInAction(() => {
      this.freshApplied += 1;
      this.unreachable = false;
    });
    const applying = this.applyConfiguration(reply, inputs, false, undefined, fontsLoaded);
    this.pageReplyApply = fromPage ? applying : null;
    await applying;
    try {
      await storage.setItem(StorageKey.keptConfiguration, JSON.stringify(reply));
    } catch (error) {
      log('the configuration could not be kept', error);
    }

    if (reply.appReload === true) this.startPeriodicReload(reply.appReloadTimeout);
  }

  /**
   * Applies the configuration kept by the last successful fetch, with its pictures and fonts
   * from the caches; a picture or font that cannot be had is left out. False when none is kept,
   * it is damaged, or a fetched one was applied in this run (which it must not overwrite) but
   * for the reply to the page's own request: that one is in before the start reads the kept
   * one, and serves in its place once its fonts are in.
   */
  async applyKeptConfiguration(): Promise<boolean> {
    const applied = this.freshApplied;
    if (applied > 0) return this.pageReplyApplied();
    let reply: unknown;
    let inputs: ConfigurationInputs;
    try {
      // The configuration and the choices it is applied with, in one read.
      const stored = await storage.getItems([StorageKey.keptConfiguration, ...INPUT_KEYS]);
      const text = stored[StorageKey.keptConfiguration];
      if (text === null) return false;
      reply = JSON.parse(text);
      inputs = configurationInputs(stored);
    } catch (error) {
      log('the kept configuration could not be read', error);
      return false;
    }
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false;
    if (this.freshApplied !== applied) return this.pageReplyApplied();
    await this.applyConfiguration(
      reply as RemoteConfiguration,
      inputs,
      true,
      () => this.freshApplied !== applied,
    );
    return this.freshApplied === applied || this.pageReplyApplied();
  }

  /** Whether the latest fetched configuration answered the page's own request, once it is applied. */
  private async pageReplyApplied(): Promise<boolean> {
    const applying = this.pageReplyApply;
    if (!applying) return false;
    await applying.catch(() => undefined);
    return true;
  }

  /** Once the background picture of the kept configuration applied last is read (at once without one). */
  keptBackgroundRead(): Promise<void> {
    return this.keptBackground;
  }

  private applyKeptBackground(path: string | null, superseded: () => boolean): void {
    if (!superseded()) this.messagesBackground = path;
  }

  setUnreachable(unreachable: boolean): void {
    this.unreachable = unreachable;
  }

  private async applyConfiguration(
    reply: RemoteConfiguration,
    inputs: ConfigurationInputs,
    kept: boolean,
    superseded: () => boolean = () => false,
    fontsStarted?: Promise<void>,
  ): Promise<void> {
    const { storedLanguage, storedCountryCode, followsSystem, darkChoice } = inputs;
    runInAction(() => {
      this.strings = reply.strings && typeof reply.strings === 'object' ? reply.strings : {};
      this.useDarkMode = reply.useDarkMode;
      this.darkMode = darkChoice === 'yes';
      this.systemAppearance = followsSystem;
      this.languages = reply.languages;
      this.hideMobileAddInstitution = reply.hideMobileAddInstitution;
      this.hideMobileRemoveInstitution = reply.hideMobileRemoveInstitution;
      this.hideSearchMenu = reply.hideSearchMenu;
      this.selectedLanguage = storedLanguage ?? reply.selectedLanguage;
      this.useVideoOnLogin = reply.useVideoOnLogin;
      this.loginVideoOpacity = reply.loginVideoOpacity || 0.3;
      this.loginVideo = reply.loginVideo;
      this.defaultCountryCode = storedCountryCode ?? reply.defaultCountryCode;
      // The palette must stay a map: a reply without one keeps the colours in use.
      if (reply.colors && typeof reply.colors === 'object') this.colors = reply.colors;
      this.supportId = reply.supportId;
      this.supportServiceId = reply.supportServiceId;
      this.showRateUs = reply.showRateUs;
      this.maxDocumentUploadSize = reply.maxDocumentUploadSize;
      this.maxImageUploadSize = reply.maxImageUploadSize;
      this.modalUpdateLock = reply.modalUpdateLock;
      this.osVersion = device.brand() === 'HUAWEI' ? reply.huaweiVersion : reply.googleVersion;
      this.appStoreLink = this.strings.android_link;
      this.shareAppLink = reply.shareAppLink;
      this.shareAppMessage = reply.shareAppMessage;
    });

    // Kept: what the caches do not hold is left out rather than failing the start.
    const orNothing = <T>(work: Promise<T>, what: string): Promise<T | null> =>
      kept
        ? work.catch((error: unknown) => {
            log(`kept configuration: ${what} unavailable`, error);
            return null;
          })
        : work;

    // The fetch waits for the background picture, the video and the fonts: all load at once.
    const fontsLoaded = orNothing(
      fontsStarted ?? (Array.isArray(reply.fonts) ? loadConfiguredFonts(reply.fonts) : Promise.resolve()),
      'fonts',
    );
    // Awaited below; a failure of the others comes first.
    fontsLoaded.catch(() => undefined);
    const backgroundRead = reply.messagesBackground
      ? orNothing(imageCache.cacheImage(reply.messagesBackground, settings.basicHeaders), 'background')
      : Promise.resolve(null);
    // A kept start does not wait for it: only conversations draw it (see keptBackgroundRead).
    if (kept) this.keptBackground = backgroundRead.then((path) => this.applyKeptBackground(path, superseded));
    const [background, videoPath] = await Promise.all([
      kept ? null : backgroundRead,
      reply.videoLogin ? downloadAndCacheVideo(reply.videoLogin) : Promise.resolve(null),
    ]);
    if (superseded()) return;
    runInAction(() => {
      if (!kept) this.messagesBackground = background;
      this.mobileAdPath = reply.mobileAd;
      this.mobileAdLink = reply.mobileAdLink;
    });

    if (Array.isArray(reply.ads)) {
      if (this.allPictures || this.adsWanted) void this.cacheAds(reply.ads);
      else this.adSources = reply.ads;
    }

    if (videoPath !== null) {
      runInAction(() => {
        this.loginVideo = videoPath;
      });
    }

    if (reply.icons && typeof reply.icons === 'object') {
      this.cacheIcons(reply.icons, iconSizeFor(device.pixelRatio()));
    }

    await fontsLoaded;
  }

  private startPeriodicReload(timeout: number | undefined): void {
    this.stopPeriodicReload();
    // Without a usable period there is nothing to schedule.
    if (typeof timeout !== 'number' || !Number.isFinite(timeout) || timeout <= 0) return;
    this.reloadTimer = setInterval(() => {
      this.fetchAppData().catch((error: unknown) => log('periodic configuration reload failed', error));
    }, timeout);
  }

  private async cacheAds(ads: AdRecord[]): Promise<void> {
    const cached = await Promise.all(
      ads.map(async (ad) => {
        if (typeof ad.image !== 'string' || ad.image.includes('file://')) return ad;
        try {
          // Behind the pictures in view: the carousel is below the dashboard's first screen.
          return { ...ad, image: await imageCache.cacheImage(ad.image, settings.basicHeaders, 'low') };
        } catch (error) {
          log('unable to cache advertisement', ad.id, error);
          return ad;
        }
      }),
    );
    runInAction(() => {
      this.ads = cached;
    });
  }

  private cacheIcons(icons: NonNullable<RemoteConfiguration['icons']>, size: IconSize): void {
    for (const [key, entry] of Object.entries(icons)) {
      const url = entry?.[size];
      if (typeof url !== 'string') {
        log('unable to download file ' + key);
        continue;
      }
      if (this.iconsWanted.has(key)) this.downloadIcon(key, url);
      else if (this.allPictures) this.downloadIcon(key, url, 'low');
      else this.iconSources.set(key, url);
    }
  }

  private downloadIcon(key: string, url: string, priority?: 'low'): void {
    this.iconSources.delete(key);
    if (priority) this.iconsInBackground.set(key, url);
    else this.iconsInBackground.delete(key);
    const download = imageCache
      .cacheImage(url, settings.basicHeaders, priority)
      .then((path) =>
        runInAction(() => {
          this.icons[key] = path;
        }),
      )
      .catch(() => log('unable to download file ' + key))
      .finally(() => {
        this.iconDownloads.delete(download);
        if (this.iconsInBackground.get(key) === url) this.iconsInBackground.delete(key);
      });
    this.iconDownloads.add(download);
  }
}

type ConfigurationInputs = {
  storedLanguage: string | null;
  storedCountryCode: string | null;
  storedDark: string | null;
  followsSystem: boolean;
  darkChoice: string | null;
};

const WOFF2 = /\.woff2(?:[?#]|$)/i;

/**
 * Leaves the page's script what it needs to send the next start's configuration request and
 * preload its fonts: the request's inputs and the WOFF2 font subsets of this configuration.
 */
function keepStartInputs(inputs: ConfigurationInputs, reply: RemoteConfiguration): void {
  const subsets = Array.isArray(reply.fonts) ? reply.fonts.flatMap((font) => font.subsets ?? []) : [];
  earlyStart.keepStartInputs({
    language: inputs.storedLanguage,
    darkMode: inputs.storedDark,
    followsSystem: inputs.followsSystem,
    fonts: subsets
      .map((subset) => subset?.uri)
      .filter((uri): uri is string => typeof uri === 'string' && WOFF2.test(uri)),
  });
}

const INPUT_KEYS = [
  StorageKey.selectedLanguage,
  StorageKey.darkMode,
  StorageKey.systemAppearance,
  StorageKey.defaultCountryCode,
] as const;

/** The stored choices that shape the configuration request and how its reply is applied. */
async function readConfigurationInputs(): Promise<ConfigurationInputs> {
  return configurationInputs(await storage.getItems(INPUT_KEYS));
}

function configurationInputs(
  stored: Record<(typeof INPUT_KEYS)[number], string | null>,
): ConfigurationInputs {
  const followsSystem = stored[StorageKey.systemAppearance] === 'yes';
  const storedDark = stored[StorageKey.darkMode];
  const darkChoice = followsSystem ? (appearance.getColorScheme() === 'light' ? 'no' : 'yes') : storedDark;
  return {
    storedLanguage: stored[StorageKey.selectedLanguage],
    storedCountryCode: stored[StorageKey.defaultCountryCode],
    storedDark,
    followsSystem,
    darkChoice,
  };
}

/** Registers the configured fonts, each with the subsets the configuration offers for it. */
function loadConfiguredFonts(entries: FontEntry[]): Promise<void> {
  const map: Record<string, string> = {};
  const subsets: Record<string, NonNullable<FontEntry['subsets']>> = {};
  for (const font of entries) {
    map[font.name] = font.uri;
    if (Array.isArray(font.subsets)) subsets[font.name] = font.subsets;
  }
  // The files waited for come from the file cache, as the pictures do: a later start needs no
  // network for them.
  return fonts.loadFonts(map, subsets, (uri) => imageCache.cacheImage(uri, settings.basicHeaders));
}

/**
 * The welcome video, cached under the last segment of its URL. A file already cached
 * under that name is never downloaded again; a failed download still yields the path.
 */
export async function downloadAndCacheVideo(url: string): Promise<string> {
  const name = cacheNameFromUrl(url);
  try {
    if (!(await files.exists(name))) await files.download(url, name, settings.basicHeaders);
  } catch (error) {
    log('unable to cache the welcome video', error);
  }
  return files.cacheUri(name);
}
