// Compile-time checks: the web build, the native build and the fake of each facility export
// the same object with the same type, so that app code type-checks against any of them.
import type * as AppCacheWeb from '../appCache';
import type * as AppCacheFake from '../appCache/fake';
import type * as AppCacheNative from '../appCache/index.native';
import type * as AppearanceWeb from '../appearance';
import type * as AppearanceFake from '../appearance/fake';
import type * as AppStateWeb from '../appState';
import type * as AppStateFake from '../appState/fake';
import type * as AudioWeb from '../audio';
import type * as AudioFake from '../audio/fake';
import type * as AudioNative from '../audio/index.native';
import type * as BiometricsWeb from '../biometrics';
import type * as BiometricsFake from '../biometrics/fake';
import type * as BiometricsNative from '../biometrics/index.native';
import type * as BrowserWeb from '../browser';
import type * as BrowserFake from '../browser/fake';
import type * as BrowserNative from '../browser/index.native';
import type * as CalendarWeb from '../calendar';
import type * as CalendarFake from '../calendar/fake';
import type * as CalendarNative from '../calendar/index.native';
import type * as CameraWeb from '../camera';
import type * as CameraFake from '../camera/fake';
import type * as CameraNative from '../camera/index.native';
import type * as ConnectivityWeb from '../connectivity';
import type * as ConnectivityFake from '../connectivity/fake';
import type * as ConnectivityNative from '../connectivity/index.native';
import type * as CryptoWeb from '../crypto';
import type * as CryptoFake from '../crypto/fake';
import type * as CryptoNative from '../crypto/index.native';
import type * as DeviceWeb from '../device';
import type * as DeviceFake from '../device/fake';
import type * as DeviceNative from '../device/index.native';
import type * as FilesWeb from '../files';
import type * as FilesFake from '../files/fake';
import type * as FilesNative from '../files/index.native';
import type * as FontsWeb from '../fonts';
import type * as FontsFake from '../fonts/fake';
import type * as FontsNative from '../fonts/index.native';
import type * as HuaweiPushWeb from '../huaweiPush';
import type * as HuaweiPushFake from '../huaweiPush/fake';
import type * as HuaweiPushNative from '../huaweiPush/index.native';
import type * as ImageCacheWeb from '../imageCache';
import type * as ImageCacheFake from '../imageCache/fake';
import type * as LinksWeb from '../links';
import type * as LinksFake from '../links/fake';
import type * as LinksNative from '../links/index.native';
import type * as PasteWeb from '../paste';
import type * as PasteFake from '../paste/fake';
import type * as PasteNative from '../paste/index.native';
import type * as PdfWeb from '../pdf';
import type * as PdfFake from '../pdf/fake';
import type * as PdfNative from '../pdf/index.native';
import type * as PhotosWeb from '../photos';
import type * as PhotosFake from '../photos/fake';
import type * as PhotosNative from '../photos/index.native';
import type * as PickersWeb from '../pickers';
import type * as PickersFake from '../pickers/fake';
import type * as PickersNative from '../pickers/index.native';
import type * as PushWeb from '../push';
import type * as PushFake from '../push/fake';
import type * as PushNative from '../push/index.native';
import type * as ReviewWeb from '../review';
import type * as ReviewFake from '../review/fake';
import type * as ReviewNative from '../review/index.native';
import type * as ShareWeb from '../share';
import type * as ShareFake from '../share/fake';
import type * as ShareNative from '../share/index.native';
import type * as StackWeb from '../stack';
import type * as StackFake from '../stack/fake';
import type * as StackNative from '../stack/index.native';
import type * as StorageWeb from '../storage';
import type * as StorageFake from '../storage/fake';
import type * as StorageNative from '../storage/index.native';
import type * as TextScaleWeb from '../textScale';
import type * as TextScaleFake from '../textScale/fake';
import type * as TextScaleNative from '../textScale/index.native';
import type * as UpdatesWeb from '../updates';
import type * as UpdatesFake from '../updates/fake';
import type * as UpdatesNative from '../updates/index.native';
import type * as UploadWeb from '../upload';
import type * as UploadFake from '../upload/fake';
import type * as UploadNative from '../upload/index.native';

/** Resolves to true only when A and B are mutually assignable. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * Passes its argument through, but the constraint accepts only `true`. A comparison that resolves
 * to `false` therefore becomes a compile error on its own line in the list below, which points to
 * the facility and the build that differ.
 */
type Check<T extends true> = T;

/** The implementations' exports, minus the fakes' extra control objects. */
type Exports<Impl, Fake> = Same<Impl, Omit<Fake, Exclude<keyof Fake, keyof Impl>>>;

/**
 * Nothing here exists at run time; the checks take effect only when the type checker reads this
 * tuple. For a fake, keys that only it has are dropped first: a web module with `share` and a fake
 * with `share` and `control` are compared on `share` alone. A key missing from the fake still
 * fails. Native modules get no such allowance, so an extra export on either side is an error.
 * `typeof` a module covers its values, so exported types are not compared. A facility imported
 * above without a native module has only the fake's line.
 */
export type PlatformParity = [
  Check<Exports<typeof AppearanceWeb, typeof AppearanceFake>>,
  Check<Exports<typeof AppCacheWeb, typeof AppCacheFake>>,
  Check<Same<typeof AppCacheWeb, typeof AppCacheNative>>,
  Check<Exports<typeof AppStateWeb, typeof AppStateFake>>,
  Check<Exports<typeof AudioWeb, typeof AudioFake>>,
  Check<Same<typeof AudioWeb, typeof AudioNative>>,
  Check<Exports<typeof BiometricsWeb, typeof BiometricsFake>>,
  Check<Same<typeof BiometricsWeb, typeof BiometricsNative>>,
  Check<Exports<typeof BrowserWeb, typeof BrowserFake>>,
  Check<Same<typeof BrowserWeb, typeof BrowserNative>>,
  Check<Exports<typeof CalendarWeb, typeof CalendarFake>>,
  Check<Same<typeof CalendarWeb, typeof CalendarNative>>,
  Check<Exports<typeof CameraWeb, typeof CameraFake>>,
  Check<Same<typeof CameraWeb, typeof CameraNative>>,
  Check<Exports<typeof ConnectivityWeb, typeof ConnectivityFake>>,
  Check<Same<typeof ConnectivityWeb, typeof ConnectivityNative>>,
  Check<Exports<typeof CryptoWeb, typeof CryptoFake>>,
  Check<Same<typeof CryptoWeb, typeof CryptoNative>>,
  Check<Exports<typeof DeviceWeb, typeof DeviceFake>>,
  Check<Same<typeof DeviceWeb, typeof DeviceNative>>,
  Check<Exports<typeof FilesWeb, typeof FilesFake>>,
  Check<Same<typeof FilesWeb, typeof FilesNative>>,
  Check<Exports<typeof FontsWeb, typeof FontsFake>>,
  Check<Same<typeof FontsWeb, typeof FontsNative>>,
  Check<Exports<typeof HuaweiPushWeb, typeof HuaweiPushFake>>,
  Check<Same<typeof HuaweiPushWeb, typeof HuaweiPushNative>>,
  Check<Exports<typeof ImageCacheWeb, typeof ImageCacheFake>>,
  Check<Exports<typeof LinksWeb, typeof LinksFake>>,
  Check<Same<typeof LinksWeb, typeof LinksNative>>,
  Check<Exports<typeof PasteWeb, typeof PasteFake>>,
  Check<Same<typeof PasteWeb, typeof PasteNative>>,
  Check<Exports<typeof PdfWeb, typeof PdfFake>>,
  Check<Same<typeof PdfWeb, typeof PdfNative>>,
  Check<Exports<typeof PhotosWeb, typeof PhotosFake>>,
  Check<Same<typeof PhotosWeb, typeof PhotosNative>>,
  Check<Exports<typeof PickersWeb, typeof PickersFake>>,
  Check<Same<typeof PickersWeb, typeof PickersNative>>,
  Check<Exports<typeof PushWeb, typeof PushFake>>,
  Check<Same<typeof PushWeb, typeof PushNative>>,
  Check<Exports<typeof ReviewWeb, typeof ReviewFake>>,
  Check<Same<typeof ReviewWeb, typeof ReviewNative>>,
  Check<Exports<typeof ShareWeb, typeof ShareFake>>,
  Check<Same<typeof ShareWeb, typeof ShareNative>>,
  Check<Exports<typeof StackWeb, typeof StackFake>>,
  Check<Same<typeof StackWeb, typeof StackNative>>,
  Check<Exports<typeof StorageWeb, typeof StorageFake>>,
  Check<Same<typeof StorageWeb, typeof StorageNative>>,
  Check<Exports<typeof TextScaleWeb, typeof TextScaleFake>>,
  Check<Same<typeof TextScaleWeb, typeof TextScaleNative>>,
  Check<Exports<typeof UpdatesWeb, typeof UpdatesFake>>,
  Check<Same<typeof UpdatesWeb, typeof UpdatesNative>>,
  Check<Exports<typeof UploadWeb, typeof UploadFake>>,
  Check<Same<typeof UploadWeb, typeof UploadNative>>,
];
