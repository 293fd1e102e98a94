// For setupFilesAfterEnv: every test starts with fresh fakes.
import { resetLinking } from '@/app/linking/open';
import { resetConnectionForTests } from '@/data/connection';
import { analyticsFake } from '@/services/analytics/fake';
import { appleSignInFake } from '@/services/appleSignIn/fake';
import { browserFake } from '@/services/browser/fake';
import { connectivityFake } from '@/services/connectivity/fake';
import { dialogFake } from '@/services/dialog/fake';
import { googleSignInFake } from '@/services/googleSignIn/fake';
import { linksFake } from '@/services/links/fake';
import { orientationFake } from '@/services/orientation/fake';
import { pushFake } from '@/services/push/fake';
import { shareFake } from '@/services/share/fake';
import { splashFake } from '@/services/splash/fake';

beforeEach(() => {
  pushFake.reset();
  analyticsFake.reset();
  linksFake.reset();
  resetLinking();
  googleSignInFake.reset();
  appleSignInFake.reset();
  shareFake.reset();
  browserFake.reset();
  orientationFake.reset();
  splashFake.reset();
  dialogFake.reset();
  connectivityFake.reset();
  resetConnectionForTests();
  // Required here, not imported: the request code must load after a test file's own mocks.
  (require('@/data/api/lastLoaded') as typeof import('@/data/api/lastLoaded')).clearCopiesForTests();
});

// No probe of an unreachable backend outlives its test.
afterEach(() => resetConnectionForTests());
