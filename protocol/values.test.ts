import { WebURL } from '@/services/webUrl';

import { pushDataSchema } from './push';
import { httpUrl } from './records';
import { seriesParams, youtubeId } from './requests';
import { PUSH_ID, httpUrlHost, isHttpUrl, isPlayableId } from './values';

// [address, the host it opens, or null when it must be refused]
const addresses: [string, string | null][] = [
  ['https://shop.lumovestri.example/p/cap', 'shop.lumovestri.example'],
  ['http://127.0.0.1:8080/media/merch.png', '127.0.0.1'],
  ['HTTPS://Shop.Example/Cap', 'shop.example'],
  ['https://img.example', 'img.example'],
  ['https://img.example?size=2', 'img.example'],
  ['https://img.example#top', 'img.example'],
  ['https://shop.example/@lumovestri', 'shop.example'],
  ['https://shop.example/p?from=a@b.example', 'shop.example'],
  ['https://xn--bcher-kva.example/', 'xn--bcher-kva.example'],
  ['https://a-b.example:65535/', 'a-b.example'],
  // User info, in every spelling.
  ['https://shop.example@evil.example/', null],
  ['https://shop.example:443@evil.example/', null],
  ['https://user:pass@evil.example/', null],
  ['https://@evil.example/', null],
  ['https://evil.example\\@shop.example/', null],
  ['https://shop.example?@evil.example/', null],
  ['https://shop.example#@evil.example/', null],
  // Hosts that are not plain names or addresses.
  ['https:///path', null],
  ['https://./', null],
  ['https://a..b/', null],
  ['https://-shop.example/', null],
  ['https://shop-.example/', null],
  ['https://shop.example./', null],
  ['https://sh op.example/', null],
  ['https://shop%2eexample/', null],
  ['https://[::1]/', null],
  ['https://2130706433/', null],
  ['https://0x7f.1/', null],
  ['https://127.1/', null],
  ['https://256.0.0.1/', null],
  [`https://${'a'.repeat(64)}.example/`, null],
  [`https://${Array.from({ length: 64 }, () => 'abc').join('.')}/`, null],
  // Ports, schemes, blanks.
  ['https://shop.example:0/', null],
  ['https://shop.example:65536/', null],
  ['https://shop.example:/', null],
  ['ftp://shop.example/', null],
  ['javascript:alert(1)', null],
  ['//shop.example/', null],
  ['https:/shop.example/', null],
  ['https://shop.example/a b', null],
  ['https://shop.example/\tx', null],
  ['https://shop.example/a\\b', null],
];

describe('the address check', () => {
  test.each(addresses)('%s opens %s', (address, host) => {
    expect(httpUrlHost(address)).toBe(host);
    expect(isHttpUrl(address)).toBe(host !== null);
    // The answer schemas use the same check.
    expect(httpUrl.safeParse(address).success).toBe(host !== null);
  });

  // The app opens addresses with its own WHATWG address parser on devices: what the check let
  // through must open the host that the check saw.
  test.each(addresses.filter(([, host]) => host !== null))(
    '%s is read with the same host by the URL parser',
    (address, host) => {
      expect(new WebURL(address).hostname).toBe(host);
    },
  );

  test('blanks around an address are ignored, as the records read them', () => {
    expect(isHttpUrl('  https://img.example/a.png\n')).toBe(true);
    expect(httpUrl.parse('  https://img.example/a.png ')).toBe('https://img.example/a.png');
    expect(isHttpUrl(42)).toBe(false);
  });
});

// Ids go into player, share and path addresses: YouTube's alphabet only, and never long.
describe('id rules', () => {
  const rules: [string, (id: string) => boolean][] = [
    ['a played video', isPlayableId],
    ['a video the backend takes', (id) => youtubeId.safeParse(id).success],
    ['a series the backend looks up', (id) => seriesParams.safeParse({ id }).success],
    ['a message id in an address', (id) => PUSH_ID.test(id)],
    ['a message id in a push', (id) => pushDataSchema.safeParse({ type: 'inspiration_texts', id }).success],
  ];
  const ids: [string, boolean][] = [
    ['dQw4w9WgXcQ', true],
    ['a-b_C9', true],
    ['x'.repeat(64), true],
    ['x'.repeat(65), false],
    ['x'.repeat(5000), false],
    ['', false],
    ['..', false],
    ['.', false],
    ['a.b', false],
    ['..%2F', false],
    ['a/b', false],
    ['abc?autoplay=1', false],
    ['abc\n', false],
  ];

  test.each(
    rules.flatMap(([rule, accepts]) =>
      ids.map(
        ([id, accepted]) =>
          [rule, id.length > 20 ? `${id.slice(0, 8)}… (${id.length})` : id, accepted, accepts, id] as const,
      ),
    ),
  )('%s: %j accepted %p', (_rule, _shown, accepted, accepts, id) => {
    expect(accepts(id)).toBe(accepted);
  });
});
