// Every platform fake's controls in one place, and one reset for a test set-up's afterEach.
import { fakeAppearance } from '../appearance/fake';
import { fakeAppState } from '../appState/fake';
import { fakeBiometrics } from '../biometrics/fake';
import { fakeBrowser } from '../browser/fake';
import { fakeCamera } from '../camera/fake';
import { fakeConnectivity } from '../connectivity/fake';
import { fakeCrypto } from '../crypto/fake';
import { fakeDevice } from '../device/fake';
import { fakeFiles } from '../files/fake';
import { fakeFonts } from '../fonts/fake';
import { fakeHuaweiPush } from '../huaweiPush/fake';
import { fakeImageCache } from '../imageCache/fake';
import { fakePush } from '../push/fake';
import { fakeReview } from '../review/fake';
import { fakeStorage } from '../storage/fake';
import { fakeUpdates } from '../updates/fake';

/**
 * These are the same objects the fake modules export, not copies, so a control set through this
 * file and one set through a facility's own fake module act on the same state. That holds within
 * one Jest module registry. A copy loaded under jest.isolateModules is a separate object with
 * separate state.
 */
export {
  fakeAppearance,
  fakeAppState,
  fakeBiometrics,
  fakeBrowser,
  fakeCamera,
  fakeConnectivity,
  fakeCrypto,
  fakeDevice,
  fakeFiles,
  fakeFonts,
  fakeHuaweiPush,
  fakeImageCache,
  fakePush,
  fakeReview,
  fakeStorage,
  fakeUpdates,
};
