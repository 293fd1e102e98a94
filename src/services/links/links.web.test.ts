import type { LinksService } from './types';

jest.unmock('@/services/links');

/** The links service and the browser Linking, fresh, as on a page opened at `address`. */
function load(address: string): { links: LinksService; dispatch: (url: string) => void } {
  window.history.replaceState(null, '', address);
  let links!: LinksService;
  let Linking!: { _dispatchEvent(type: string, event: unknown): void };
  jest.isolateModules(() => {
    links = require('./index.web').links;
    // A declaration, so the build maps it to the same browser Linking module the service uses.
    const { Linking: pageLinking } = require('react-native');
    Linking = pageLinking;
  });
  return { links, dispatch: (url) => Linking._dispatchEvent('url', { url }) };
}

test.each([
  ['/', null],
  ['/?video_slug=rise-and-shine', { url: 'http://localhost/?video_slug=rise-and-shine' }],
  ['/videos/rise', { url: 'http://localhost/videos/rise' }],
  ['/#intro', { url: 'http://localhost/#intro' }],
])('the page address %p is the initial link %p', async (address, expected) => {
  await expect(load(address).links.getInitialLink()).resolves.toEqual(expected);
});

test('each arriving link reaches each listener once, and unsubscribing removes only that listener', () => {
  const { links, dispatch } = load('/');
  const first = jest.fn();
  const second = jest.fn();
  // Same source text: the browser Linking alone would remove both.
  const unsubscribeFirst = links.onLink((link) => first(link));
  links.onLink((link) => second(link));

  dispatch('https://lumovestri.example/?video_slug=a');
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);

  unsubscribeFirst();
  dispatch('https://lumovestri.example/?video_slug=b');
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenLastCalledWith({ url: 'https://lumovestri.example/?video_slug=b' });
  expect(second).toHaveBeenCalledTimes(2);
});
