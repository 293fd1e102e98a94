// The device player page's own script, run in a DOM: only the embed's frame, from the embed's
// origin, reaches the app, and the page speaks to the embed at that origin alone.
import { JSDOM } from 'jsdom';

import * as embed from './embed';
import { EMBED_ORIGIN, embedUrl, LISTEN_MESSAGES } from './embed';
import { playerPage } from './page';

function openPage() {
  const dom = new JSDOM(playerPage('abc_123', true), { runScripts: 'dangerously' });
  const { window } = dom;
  const toApp: string[] = [];
  (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
    postMessage: (text: string) => toApp.push(text),
  };
  const frame = window.document.getElementById('player') as HTMLIFrameElement;
  const embed = frame.contentWindow!;
  const toEmbed: [unknown, string][] = [];
  embed.postMessage = ((message: unknown, targetOrigin: string) => {
    toEmbed.push([message, targetOrigin]);
  }) as typeof embed.postMessage;
  // The event comes from the page's own window class, since jsdom refuses events made elsewhere.
  // Dispatch is synchronous, so a test can check the result on its next line.
  const receive = (data: unknown, origin: string, source: unknown) =>
    window.dispatchEvent(new window.MessageEvent('message', { data, origin, source: source as Window }));
  return { window, frame, embed, toApp, toEmbed, receive };
}

/**
 * Well formed on purpose: in the refused cases only the origin or the source can be the reason.
 */
const READY = JSON.stringify({ event: 'onReady', id: 1 });

describe('the player page', () => {
  // The first four cases keep the right source and vary the origin; the last two keep the right
  // origin and vary the source. So neither half of the page's check can be dropped unnoticed. The
  // second case would pass a comparison by prefix.
  test.each([
    ['a foreign origin', 'https://evil.example', 'embed'],
    ['an origin that begins like the embed', `${EMBED_ORIGIN}.evil.example`, 'embed'],
    ['the plain-http embed origin', EMBED_ORIGIN.replace('https:', 'http:'), 'embed'],
    ['an opaque origin', 'null', 'embed'],
    ['the embed origin from another window', EMBED_ORIGIN, 'page'],
    ['the embed origin with no source', EMBED_ORIGIN, 'none'],
  ])('drops a message from %s', (_case, origin, from) => {
    const { window, embed, toApp, receive } = openPage();
    receive(READY, origin, from === 'embed' ? embed : from === 'page' ? window : null);
    expect(toApp).toEqual([]);
  });

  test.each([
    ['text', READY, READY],
    ['an object', { event: 'onStateChange', info: 1 }, JSON.stringify({ event: 'onStateChange', info: 1 })],
  ])("hands the embed's own message (%s) to the app", (_case, data, handed) => {
    const { embed, toApp, receive } = openPage();
    receive(data, EMBED_ORIGIN, embed);
    expect(toApp).toEqual([handed]);
  });

  test("speaks to the embed at the embed's origin only, never to any origin", () => {
    const { window, frame, toEmbed } = openPage();
    frame.dispatchEvent(new window.Event('load'));
    (window as unknown as { lumoPlayer(message: string): void }).lumoPlayer('{"event":"command"}');
    // Order counts: the frame's load event sends the listen messages first, then the app's command
    // follows unchanged.
    expect(toEmbed.map(([message]) => message)).toEqual([...LISTEN_MESSAGES, '{"event":"command"}']);
    expect(new Set(toEmbed.map(([, target]) => target))).toEqual(new Set([EMBED_ORIGIN]));
  });
});

describe("the player page's frame address", () => {
  // The next group calls the real embedUrl, so the spy must not outlive its test.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a double quote', `${EMBED_ORIGIN}/embed/a?x="><script>window.hit=1</script>`],
    ['a single quote', `${EMBED_ORIGIN}/embed/a?x=' onload='window.hit=1`],
    ['an ampersand that reads as a character reference', `${EMBED_ORIGIN}/embed/a?x=1&quot;&amp;y=2`],
  ])("is the frame's address exactly, whatever it holds: %s", (_case, address) => {
    jest.spyOn(embed, 'embedUrl').mockReturnValue(address);
    const html = playerPage('abc_123', false);
    const dom = new JSDOM(html, { runScripts: 'dangerously' });
    const frames = dom.window.document.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    // The parser decodes the attribute, so equality proves the escaping is undone exactly. An
    // address holding &quot; is written as &amp;quot; and reads back as &quot;; without escaping
    // the ampersand it would come back as a bare quote.
    expect(frames[0]?.getAttribute('src')).toBe(address);
    // An address that broke out of its quotes would show up here as an extra attribute, such as
    // onload.
    expect(frames[0]?.getAttributeNames().sort()).toEqual(
      ['allow', 'allowfullscreen', 'id', 'referrerpolicy', 'src'].sort(),
    );
    expect((dom.window as unknown as { hit?: number }).hit).toBeUndefined();
    // As written, in whichever quotes the attribute may be: no quote of either kind.
    const written = /src="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(written).not.toMatch(/["']/);
  });
});

describe('the embed address', () => {
  it.each(['a"b', "a'b", 'a/b?c#d', 'a&b=c'])(
    'keeps an id that was not checked as one path segment without quotes: %s',
    (id) => {
      const address = embedUrl(id, true);
      expect(address).not.toMatch(/["']/);
      const url = new URL(address);
      expect(url.origin).toBe(EMBED_ORIGIN);
      // The leading slash gives the empty first part. Unescaped, 'a/b?c#d' would add a fourth part
      // and begin a query. Plain encodeURIComponent leaves a single quote alone, which is why
      // "a'b" is among the ids.
      expect(url.pathname.split('/')).toEqual(['', 'embed', expect.any(String)]);
      expect(decodeURIComponent(url.pathname.split('/')[2] ?? '')).toBe(id);
    },
  );
});
