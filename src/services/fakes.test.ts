import { pushFake, push } from './push/fake';
import { googleSignInFake, googleSignIn } from './googleSignIn/fake';
import { shareFake, share } from './share/fake';
import { AuthorizationStatus } from './push/types';
import { GoogleSignInError, GoogleStatusCodes } from './googleSignIn/types';

describe('the test setup swaps every service for its fake', () => {
  test.each([
    ['push', 'push'],
    ['analytics', 'analytics'],
    ['links', 'links'],
    ['googleSignIn', 'googleSignIn'],
    ['appleSignIn', 'appleSignIn'],
    ['share', 'share'],
    ['browser', 'browser'],
    ['orientation', 'orientation'],
    ['splash', 'splash'],
  ])('@/services/%s exports the fake %s', (folder, name) => {
    const service = require(`@/services/${folder}`)[name];
    expect(service).toBeDefined();
    expect(service).toBe(require(`@/services/${folder}/fake`)[name]);
    expect(require(`@/services/${folder}/fake`)[`${name}Fake`]).toBeDefined();
  });
});

describe('push fake', () => {
  test.each([
    [AuthorizationStatus.NOT_DETERMINED, AuthorizationStatus.DENIED, AuthorizationStatus.DENIED],
    [AuthorizationStatus.NOT_DETERMINED, AuthorizationStatus.AUTHORIZED, AuthorizationStatus.AUTHORIZED],
    [AuthorizationStatus.DENIED, AuthorizationStatus.AUTHORIZED, AuthorizationStatus.DENIED],
    [AuthorizationStatus.PROVISIONAL, AuthorizationStatus.AUTHORIZED, AuthorizationStatus.PROVISIONAL],
  ])('with permission %d and the answer %d, a request ends at %d', async (before, answer, after) => {
    pushFake.setPermission(before);
    pushFake.answerPermissionRequest(answer);
    await expect(push.requestPermission()).resolves.toBe(after);
    await expect(push.hasPermission()).resolves.toBe(after);
  });

  test('failNext fails exactly the next call of that method', async () => {
    pushFake.failNext('getToken', new Error('no network'));
    await expect(push.hasPermission()).resolves.toBe(AuthorizationStatus.NOT_DETERMINED);
    await expect(push.getToken()).rejects.toThrow('no network');
    await expect(push.getToken()).resolves.toBe('fake-push-token');
    expect(pushFake.callCount('getToken')).toBe(2);
  });

  test('deliverBackground returns the handler’s own promise, and fails loudly without a handler', async () => {
    await expect(pushFake.deliverBackground({ data: { type: 'inspiration_texts' } })).rejects.toThrow(
      /No background/,
    );
    let finish!: () => void;
    const handler = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    push.setBackgroundMessageHandler(handler);
    let done = false;
    const delivery = pushFake
      .deliverBackground({ data: { type: 'inspiration_texts' } })
      .then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await delivery;
    expect(handler).toHaveBeenCalledWith({ data: { type: 'inspiration_texts' } });
  });

  test('listeners are counted per kind and leave when unsubscribed; reset drops them but keeps the handler', () => {
    const opened = jest.fn();
    const stop = push.onNotificationOpenedApp(opened);
    push.onMessage(() => {});
    push.setBackgroundMessageHandler(async () => {});
    expect(pushFake.listenerCount()).toBe(2);
    expect(pushFake.listenerCount('opened')).toBe(1);

    pushFake.openNotification({ data: { type: 'merch_releases' } });
    stop();
    pushFake.openNotification({ data: { type: 'merch_releases' } });
    expect(opened).toHaveBeenCalledTimes(1);

    pushFake.reset();
    expect(pushFake.listenerCount()).toBe(0);
    expect(pushFake.hasBackgroundHandler()).toBe(true);
  });
});

describe('Google sign-in fake', () => {
  test('a planned failure rejects once with its status, then sign-in works again', async () => {
    googleSignInFake.cancelNext();
    const error = await googleSignIn.signIn().catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(GoogleSignInError);
    expect((error as GoogleSignInError).code).toBe(GoogleStatusCodes.SIGN_IN_CANCELLED);
    await expect(googleSignIn.signIn()).resolves.toMatchObject({ type: 'success' });
  });

  test('reset keeps the settings applied at load but forgets the calls', () => {
    googleSignIn.configure({ scopes: ['email'] });
    googleSignInFake.reset();
    expect(googleSignInFake.currentConfig()).toEqual({ scopes: ['email'] });
    expect(googleSignInFake.configureCalls).toHaveLength(0);
  });
});

describe('share fake', () => {
  test('a held sheet stays open until closed, and closes the way the test says', async () => {
    shareFake.holdNext();
    let result: unknown = null;
    const sharing = share
      .share({ title: 'T', url: 'https://lumovestri.example/a' })
      .then((r) => (result = r));
    await Promise.resolve();
    expect(shareFake.isOpen()).toBe(true);
    expect(result).toBeNull();
    shareFake.close('dismissed');
    await sharing;
    expect(result).toEqual({ action: 'dismissed' });
    expect(shareFake.shares).toEqual([{ title: 'T', url: 'https://lumovestri.example/a' }]);
  });
});
