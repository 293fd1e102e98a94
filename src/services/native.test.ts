// The device variants that sit on React Native and Expo modules: what they hand the system, and
// that they never throw where the interface promises it. Runs under the iOS and Android presets.
import { Linking, Platform, Share } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

// Jest's Babel plugin hoists the unmock and mock calls above the imports, so the services imported
// below are the real ones, while the two Expo modules under them are replaced.
jest.unmock('@/services/browser');
jest.unmock('@/services/share');
jest.unmock('@/services/orientation');
jest.unmock('@/services/splash');
jest.unmock('@/services/links');
// Holds only what the orientation test reads: one lock value to compare with and a lockAsync that
// the test makes reject.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 1 },
  lockAsync: jest.fn(),
}));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn() }));

/* eslint-disable import/first */
import { browser } from '@/services/browser';
import { links } from '@/services/links';
import { orientation } from '@/services/orientation';
import { share } from '@/services/share';
import { splash } from '@/services/splash';
/* eslint-enable import/first */

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the spied methods of Linking, Share and console back, so an answer stubbed in one test
  // does not reach the next.
  jest.restoreAllMocks();
});

describe('browser', () => {
  test.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/x',
    'lumovestri://video',
    'not an address',
  ])('refuses %p without asking the system', async (address) => {
    // These spies have no stubbed answer; they only count calls, and the zero counts at the end
    // show that the refusal comes before Linking is involved.
    const open = jest.spyOn(Linking, 'openURL');
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    // The two methods refuse differently: canOpen resolves false, while open rejects with a
    // message that names the allowed schemes.
    await expect(browser.canOpen(address)).resolves.toBe(false);
    await expect(browser.open(address)).rejects.toThrow(/http and https/);
    expect(open).not.toHaveBeenCalled();
    expect(canOpen).not.toHaveBeenCalled();
  });

  // Each row pairs the address given with the one passed to Linking.openURL, which is the parsed
  // form: scheme and host in lower case, and a space as %20. In the last row the text before the @
  // is user information, so the host is what follows it.
  test.each([
    ['https://lumovestri.example/terms-conditions', 'https://lumovestri.example/terms-conditions'],
    ['HTTPS://Shop.Lumovestri.Example/a b', 'https://shop.lumovestri.example/a%20b'],
    // A backslash ends the host for a standard parser, so the system opens the host it shows.
    ['https://evil.example\\@shop.example/', 'https://evil.example/@shop.example/'],
    ['https://shop.example@evil.example/x', 'https://shop.example@evil.example/x'],
  ])('opens %p as %p', async (address, opened) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(browser.canOpen(address)).resolves.toBe(true);
    await browser.open(address);
    expect(open).toHaveBeenCalledWith(opened);
  });

  test('a failing system query counts as cannot open', async () => {
    // The rejection stands for a system that fails to answer; canOpen must turn it into false, so
    // its callers need no catch.
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no activity'));
    await expect(browser.canOpen('https://lumovestri.example/')).resolves.toBe(false);
  });

  test("reads addresses with a standard parser even where the platform's own URL is not one", () => {
    // On a device the global URL is React Native's, which reads the host of this address as
    // shop.example while keeping the backslash; the check must not depend on it.
    const { URL: platformUrl } = jest.requireActual('react-native/Libraries/Blob/URL');
    // Kept for the finally below: this is a plain assignment, not a spy, so restoreAllMocks would
    // not undo it.
    const original = global.URL;
    global.URL = platformUrl;
    try {
      // A fresh module registry makes the address module load while the replaced URL is in place.
      // A copy cached from the imports above would have been evaluated under the earlier global
      // and prove less.
      jest.isolateModules(() => {
        const { webAddress } = require('@/services/browser/address');
        expect(webAddress('https://evil.example\\@shop.example/')).toBe(
          'https://evil.example/@shop.example/',
        );
      });
    } finally {
      global.URL = original;
    }
  });
});

describe('share', () => {
  const video = { title: 'Lumo Vestri | Rise', url: 'https://www.youtube.com/watch?v=x' };
  const picture = { url: 'https://lumovestri.example/share/m1.png' };
  const text = { title: 'Lumo Vestri', message: 'Rise and shine' };

  // Android's sheet shares only the message, so the address goes into it there.
  const expected: Record<string, [object, object][]> = {
    ios: [
      [video, { title: video.title, message: undefined, url: video.url }],
      [picture, { title: undefined, message: undefined, url: picture.url }],
      [text, { title: text.title, message: text.message }],
    ],
    android: [
      [video, { title: video.title, message: video.url }],
      [picture, { title: undefined, message: picture.url }],
      [text, { title: text.title, message: text.message }],
    ],
  };

  // Platform.OS picks the rows, because the same content is sent differently. The video keeps its
  // address in url on iOS, while on Android the address becomes the message.
  test.each(expected[Platform.OS] ?? [])('hands %p to the system sheet as %p', async (content, sent) => {
    const system = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await share.share(content);
    // This matcher treats an undefined property like an absent one, so a row with message:
    // undefined also accepts an object without that key. The second argument may be anything
    // except null or undefined.
    expect(system).toHaveBeenCalledWith(sent, expect.anything());
  });

  test.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('the system answer %p is reported as %p', async (action, reported) => {
    // The cast allows an answer without activityType; the service's result is compared in full, so
    // it may hold nothing but the action.
    jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    await expect(share.share(video)).resolves.toEqual({ action: reported });
  });

  test('refuses content with nothing to share, before the sheet opens', async () => {
    const system = jest.spyOn(Share, 'share');
    // A title alone does not count as content; a message or an address is needed.
    await expect(share.share({ title: 'only a title' })).rejects.toThrow(/Nothing to share/);
    expect(system).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  // An empty string is reported like null, because the device adapter tests the address for
  // truthiness before it wraps it in an object.
  test.each([
    [null, null],
    ['', null],
    ['https://lumovestri.example/?video_slug=rise', { url: 'https://lumovestri.example/?video_slug=rise' }],
  ])('the starting link %p is reported as %p', async (initial, reported) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initial);
    await expect(links.getInitialLink()).resolves.toEqual(reported);
  });

  test('passes arriving links on until the listener is removed', () => {
    const remove = jest.fn();
    let emit: (event: { url: string }) => void = () => {};
    // Captures the handler that onLink registers, so the test can play the system's part. The
    // returned object has just remove, the one member that the unsubscribe function calls.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as typeof emit;
      return { remove } as never;
    });
    const listener = jest.fn();
    const unsubscribe = links.onLink(listener);
    // Must come after onLink: until then emit is still the empty function, and the listener would
    // receive nothing.
    emit({ url: 'lumovestri://video_slug=rise' });
    expect(listener).toHaveBeenCalledWith({ url: 'lumovestri://video_slug=rise' });
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

test('orientation and splash swallow failures of their SDKs', async () => {
  // All three SDK calls reject, so a rejection passed on by lockPortrait or hide would fail its
  // awaited check below.
  jest.mocked(ScreenOrientation.lockAsync).mockRejectedValue(new Error('unsupported'));
  jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValue(new Error('no splash'));
  jest.mocked(SplashScreen.hideAsync).mockRejectedValue(new Error('no splash'));
  await expect(orientation.lockPortrait()).resolves.toBeUndefined();
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  // Checked for a synchronous throw only, since the call is not awaited here.
  expect(() => splash.preventAutoHide()).not.toThrow();
  await expect(splash.hide()).resolves.toBeUndefined();
});
