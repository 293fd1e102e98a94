// The device variants: what they do without the vendor SDKs, and that they never throw where
// the interface promises it.
import { Linking, Share } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

jest.unmock('@/services/browser');
jest.unmock('@/services/share');
jest.unmock('@/services/orientation');
jest.unmock('@/services/splash');
jest.unmock('@/services/push');
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 1 },
  lockAsync: jest.fn(),
}));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn() }));

/* eslint-disable import/first */
import { browser } from '@/services/browser';
import { orientation } from '@/services/orientation';
import { push } from '@/services/push';
import { share } from '@/services/share';
import { splash } from '@/services/splash';
import { AuthorizationStatus } from '@/services/push/types';
/* eslint-enable import/first */

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('browser', () => {
  test.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/x',
    'lumovestri://video',
  ])('refuses %p without asking the system', async (address) => {
    const open = jest.spyOn(Linking, 'openURL');
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    await expect(browser.canOpen(address)).resolves.toBe(false);
    await expect(browser.open(address)).rejects.toThrow(/http and https/);
    expect(open).not.toHaveBeenCalled();
    expect(canOpen).not.toHaveBeenCalled();
  });

  test('asks the system about a web address and opens it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(browser.canOpen('https://lumovestri.example/terms-conditions')).resolves.toBe(true);
    await browser.open('https://lumovestri.example/terms-conditions');
    expect(open).toHaveBeenCalledWith('https://lumovestri.example/terms-conditions');
  });

  test('a failing system query counts as cannot open', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no activity'));
    await expect(browser.canOpen('https://lumovestri.example/')).resolves.toBe(false);
  });
});

describe('share on iOS', () => {
  test.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('the system answer %p is reported as %p', async (action, expected) => {
    const system = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    await expect(
      share.share({ title: 'Lumo Vestri | Rise', url: 'https://www.youtube.com/watch?v=x' }),
    ).resolves.toEqual({
      action: expected,
    });
    expect(system).toHaveBeenCalledWith(
      { title: 'Lumo Vestri | Rise', message: undefined, url: 'https://www.youtube.com/watch?v=x' },
      expect.anything(),
    );
  });
});

test('orientation and splash swallow failures of their SDKs', async () => {
  jest.mocked(ScreenOrientation.lockAsync).mockRejectedValue(new Error('unsupported'));
  jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValue(new Error('no splash'));
  jest.mocked(SplashScreen.hideAsync).mockRejectedValue(new Error('no splash'));
  await expect(orientation.lockPortrait()).resolves.toBeUndefined();
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  expect(() => splash.preventAutoHide()).not.toThrow();
  await expect(splash.hide()).resolves.toBeUndefined();
});

test('push reports no support until the messaging SDK is added', async () => {
  await expect(push.hasPermission()).resolves.toBe(AuthorizationStatus.DENIED);
  await expect(push.getToken()).resolves.toBe('');
  await expect(push.getInitialNotification()).resolves.toBeNull();
});
