/*
 * Runs the app on a throwaway web folder and checks which answers go out compressed. Each pairing
 * of a compressible answer with an Accept-Encoding value is compared with a plain request for the
 * same address, so the decoded bytes have to match what an unencoded client gets. Pictures and the
 * push event stream are checked the other way round: they must come back without a
 * Content-Encoding even when the client accepts one. All tests share one app, and most requests
 * are injected into it; only the stream test opens a real port.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startApp, type Harness } from './testing/harness';
import { signatureOf } from './testing/pictures';

const CHUNK = '_expo/static/js/web/entry-5be1f0.js';
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('compression', () => {
  let h: Harness;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'lumo-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(webDir, CHUNK, '..'), { recursive: true });
    // 800 nearly identical lines shrink far below the half-size limit asserted later, so that
    // check does not hang on a codec's exact ratio.
    writeFileSync(
      join(webDir, CHUNK),
      Array.from({ length: 800 }, (_, i) => `export const value${i} = ${i} * 2;`).join('\n'),
    );
    h = await startApp({ webDir });
  });
  after(async () => {
    await h.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Without a second argument the header is left out altogether, which gives the tests their
  // uncompressed baseline.
  const get = (url: string, acceptEncoding?: string) =>
    h.app.inject({
      method: 'GET',
      url,
      headers: { accept: '*/*', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
    });

  const answers = [
    { what: 'a JSON answer', url: '/api/videos/recents', type: /^application\/json/ },
    { what: 'a JS chunk', url: `/${CHUNK}`, type: /javascript/ },
  ];
  // `encoding: undefined` means no Content-Encoding header at all. With equal weights brotli is
  // expected even when listed last; with weights 0.1 for br and 0.9 for gzip, the client's
  // preference decides and gzip wins.
  const asked = [
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'br;q=0.1, gzip;q=0.9', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ];
  for (const answer of answers) {
    for (const { accept, encoding } of asked) {
      it(`sends ${answer.what} ${encoding ?? 'plain'} for Accept-Encoding ${accept ?? '(none)'}, the same bytes decoded`, async () => {
        const plain = await get(answer.url);
        assert.equal(plain.statusCode, 200);
        assert.equal(plain.headers['content-encoding'], undefined);
        const res = await get(answer.url, accept);
        assert.equal(res.statusCode, 200);
        assert.match(String(res.headers['content-type']), answer.type);
        assert.equal(res.headers['content-encoding'], encoding);
        if (!encoding) return assert.deepEqual(res.rawPayload, plain.rawPayload);
        // Without Vary, a shared cache could hand a brotli body to a client that never accepted
        // it.
        assert.match(String(res.headers.vary), /accept-encoding/i);
        assert.ok(res.rawPayload.length < plain.rawPayload.length / 2, `${res.rawPayload.length} bytes`);
        assert.deepEqual(decode[encoding]!(res.rawPayload), plain.rawPayload);
      });
    }
  }

  it('sends pictures as they are, whatever is accepted', async () => {
    const share = await h.post('/api/notifications/image', { message: 'A picture that stays a PNG.' });
    assert.equal(share.status, 200);
    for (const [url, format] of [
      ['/media/banner/latest-video.webp', 'webp'],
      [new URL(share.body as string).pathname, 'png'],
    ] as const) {
      const plain = await get(url);
      const res = await get(url, 'gzip, br');
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], `image/${format}`, url);
      assert.equal(res.headers['content-encoding'], undefined, url);
      assert.equal(signatureOf(res.rawPayload), format, url);
      assert.deepEqual(res.rawPayload, plain.rawPayload, url);
    }
  });

  it('keeps the push stream a plain event stream that delivers at once', async () => {
    // An injected request resolves once the response ends, and this stream stays open, so a real
    // socket is needed. Port 0 lets the system pick a free one.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = h.app.server.address() as AddressInfo;
    const req = http.get({
      host: '127.0.0.1',
      port,
      path: '/api/dev/push/stream?token=compressed-client',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    try {
      const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
        req.once('response', resolve).once('error', reject);
      });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/event-stream/);
      assert.equal(res.headers['content-encoding'], undefined);
      res.setEncoding('utf8');
      let text = '';
      res.on('data', (chunk: string) => (text += chunk));
      // Polls the text received so far every 10 ms for up to 2 seconds; the closing assertion then
      // fails with that text if the pattern never came.
      const until = async (pattern: RegExp) => {
        const end = Date.now() + 2000;
        while (!pattern.test(text) && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
        assert.match(text, pattern);
      };
      // The push is sent only after this greeting has arrived, so the stream is already open when
      // the push names its token.
      await until(/: connected/);
      await h.post('/api/dev/push/send', { type: 'merch_releases', tokens: ['compressed-client'] });
      await until(/event: push\ndata: \{.*"merch_releases"/);
    } finally {
      // Ends the open stream even when an assertion failed, before the `after` hook closes the
      // app.
      req.destroy();
    }
  });
});
