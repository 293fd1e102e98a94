// For setupFilesAfterEnv: every test starts with fresh fakes.
import { resetLinking } from '@/app/linking/open';
import { analyticsFake } from '@/services/analytics/fake';
import { appleSignInFake } from '@/services/appleSignIn/fake';
import { browserFake } from '@/services/browser/fake';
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
});
