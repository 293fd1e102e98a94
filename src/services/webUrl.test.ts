/*
 * Holds WebURL to the built-in URL class in three ways: web addresses must give the same fields or
 * be refused by both, other schemes need only agree on the protocol, and hosts that WebURL will
 * not map must throw. Expected values in the first table come from running URL on the same text,
 * so a new case needs only a name and an address.
 */
import { WebURL } from './webUrl';

const FIELDS = [
  'protocol',
  'username',
  'password',
  'hostname',
  'port',
  'pathname',
  'search',
  'hash',
  'href',
] as const;
/**
 * Copies the values into a plain object, because URL exposes them as prototype getters, which
 * toEqual would not compare on the instances themselves.
 */
const fieldsOf = (url: Record<(typeof FIELDS)[number], string>) =>
  Object.fromEntries(FIELDS.map((field) => [field, url[field]]));
const parsed = (Parser: new (url: string) => Record<(typeof FIELDS)[number], string>, url: string) => {
  try {
    return fieldsOf(new Parser(url));
  } catch {
    // Any constructor error becomes the same word, so two refusals match whatever their messages
    // say, and a refusal never equals a parsed address.
    return 'invalid';
  }
};

// Node's URL is the standard's; the devices' parser must read every web address as it does.
describe('web addresses read as the URL standard reads them', () => {
  it.each([
    ['plain', 'https://www.youtube.com/watch?v=abc#t=1'],
    ['uppercase scheme and host', 'HTTPS://WWW.YouTube.COM/Embed'],
    ['no path', 'http://shop.example'],
    ['surrounding spaces and controls', ' \u0001https://shop.example/a \n'],
    ['tabs and newlines inside', 'https://www.you\ntu\tbe.com/x\ry'],
    ['a backslash ends the host', 'https://evil.example\\@www.youtube.com/'],
    ['backslashes as slashes', 'https:\\\\shop.example\\a\\b'],
    ['no slashes at all', 'https:shop.example/a'],
    ['many slashes', 'https:////shop.example/a'],
    ['user info before the host', 'https://www.youtube.com@evil.example/'],
    ['user and password', 'https://user:pa:ss@shop.example/'],
    ['the last @ ends the user info', 'https://a@b@shop.example/'],
    ['a default port', 'https://shop.example:443/'],
    ['another port', 'https://shop.example:8443/'],
    ['a port with zeros', 'http://shop.example:0080/'],
    ['an empty port', 'https://shop.example:/'],
    ['a port too large', 'https://shop.example:65536/'],
    ['a port with letters', 'https://shop.example:44a/'],
    ['an empty host', 'https:///path'],
    ['an empty host after user info', 'https://user@/'],
    ['a percent-encoded host', 'https://www.youtube%2Ecom/'],
    ['a percent-encoded slash in the host', 'https://evil%2Fexample/'],
    ['a forbidden host character', 'https://evil<example/'],
    ['a space in the host', 'https://evil example/'],
    ['a trailing dot', 'https://www.youtube.com./'],
    ['IPv4 in decimal', 'http://2130706433/'],
    ['IPv4 in hex and octal parts', 'http://0x7f.0.0.01/'],
    ['IPv4 out of range', 'http://256.256.256.256/'],
    ['a number-like last label', 'http://shop.08/'],
    ['dot segments', 'https://shop.example/a/./b/../../c/%2e%2E/d/.'],
    ['spaces and quotes in path, query and fragment', 'https://shop.example/a b"c?d e\'f#g h`i'],
    ['non-ASCII in the path', 'https://shop.example/caf\u00e9?q=\u00fc#\u00df'],
    ['an empty query and fragment', 'https://shop.example/?#'],
    ['a question mark in the fragment', 'https://shop.example/#a?b'],
    ['a hash after user info', 'https://shop.example#@evil.example/'],
    ['no scheme', 'www.youtube.com/watch'],
    ['not an address', 'not a url'],
  ])('%s: %s', (_case, url) => {
    expect(parsed(WebURL, url)).toEqual(parsed(URL, url));
  });

  it.each([
    ['javascript:alert(1)', 'javascript:'],
    ['JavaScript:alert(1)', 'javascript:'],
    [' javascript:alert(1)', 'javascript:'],
    ['intent://www.youtube.com/#Intent;end', 'intent:'],
    ['mailto:shop@example.com', 'mailto:'],
    ['data:text/html,<b>x</b>', 'data:'],
    ['file:///etc/passwd', 'file:'],
  ])('another scheme keeps its scheme: %s', (url, protocol) => {
    // WebURL stops after the scheme here and leaves fields such as pathname empty, so the full
    // comparison used above would not match.
    expect(new WebURL(url).protocol).toBe(protocol);
    expect(new URL(url).protocol).toBe(protocol);
  });

  // Where the standard maps a host (IDNs, full-width letters, IPv6), the app's checks refuse it.
  it.each([
    'https://b\u00fccher.example/',
    'https://\uff57\uff57\uff57.youtube.com/',
    'https://www\u3002youtube\u3002com/',
    'https://xn--bcher-kva.example%C3%A9/',
    'https://[::1]/',
    'https://www.youtube.com%00/',
  ])('refused: %s', (url) => {
    // URL itself accepts some of these, such as [::1], so equality is not asked for. In parseHost,
    // %C3%A9 decodes to a letter outside ASCII and %00 to a forbidden control character, and both
    // are refused after decoding.
    expect(() => new WebURL(url)).toThrow(TypeError);
  });
});
