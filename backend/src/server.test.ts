/*
 * Tests the assembled server at three depths. The web and cross-origin tests inject requests into
 * an app made by the harness, the storage test builds the server several times over one data
 * folder, and the last test runs the real entry point as a child process and talks to it over
 * HTTP. Tests that need folders make temporary ones and remove them in `finally`, after the server
 * using them has been closed or stopped.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildServer, webCacheControl } from './server';
import { INJECT_HOSTS, PUBLIC_URL, startApp } from './testing/harness';

describe('web app and cross-origin rules', () => {
  it('serves the web build with a fallback to its page for app addresses, and JSON 404s for the API', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'lumo-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    const h = await startApp({ webDir });
    try {
      // The accept header decides what a miss gets: the app's page only if it contains
      // `text/html`, otherwise a JSON 404.
      const page = (url: string, accept = 'text/html') =>
        h.app.inject({ method: 'GET', url, headers: { accept } });
      assert.equal((await page('/')).body, '<!doctype html><title>app</title>');
      // No such file exists in the folder, so this page comes from the not-found handler.
      assert.equal((await page('/Home/Settings')).body, '<!doctype html><title>app</title>');
      assert.equal((await page('/_expo/app.js', '*/*')).body, 'console.log(1)');
      assert.equal((await page('/missing.js', '*/*')).statusCode, 404);
      // Asks for HTML like a browser would, yet an address under /api must still get JSON and not
      // the page.
      const api = await page('/api/unknown');
      assert.equal(api.statusCode, 404);
      assert.equal(api.json().statusCode, 404);
    } finally {
      await h.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  it('keeps the content-hashed files of the web build for a year and checks the page on every use', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'lumo-web-'));
    // Three files lie in the hashed folders `_expo/static/` and `assets/`; the others sit at the
    // top or in folders whose names merely resemble those.
    const files: [string, string][] = [
      ['index.html', '<!doctype html><title>app</title>'],
      ['_expo/static/js/web/entry-0f3a9c.js', 'console.log(1)'],
      ['_expo/static/css/app-77aa01.css', 'body{}'],
      ['assets/node_modules/icons/Feather.7d2c41.ttf', 'font'],
      ['help/assets/guide.txt', 'guide'],
      ['_expo/assets/notes.txt', 'notes'],
      ['brand-assets/logo.svg', '<svg/>'],
      ['favicon.png', 'png'],
      ['metadata.json', '{}'],
    ];
    for (const [name, text] of files) {
      // The `..` strips the file name, leaving its folder. For `index.html` that is the web folder
      // itself, which `recursive` accepts although it exists.
      mkdirSync(join(webDir, name, '..'), { recursive: true });
      writeFileSync(join(webDir, name), text);
    }
    const h = await startApp({ webDir });
    const year = 'public, max-age=31536000, immutable';
    // Address, accept header and the expected cache-control.
    const cases: [string, string, string][] = [
      ['/', 'text/html', 'no-cache'],
      ['/index.html', 'text/html', 'no-cache'],
      ['/Home/Settings', 'text/html', 'no-cache'],
      ['/_expo/static/js/web/entry-0f3a9c.js', '*/*', year],
      ['/_expo/static/css/app-77aa01.css', '*/*', year],
      ['/assets/node_modules/icons/Feather.7d2c41.ttf', '*/*', year],
      ['/favicon.png', '*/*', 'no-cache'],
      ['/metadata.json', '*/*', 'no-cache'],
      // Only the build's own hashed folders, at its top: a folder of that name elsewhere is not.
      ['/help/assets/guide.txt', '*/*', 'no-cache'],
      ['/_expo/assets/notes.txt', '*/*', 'no-cache'],
      ['/brand-assets/logo.svg', '*/*', 'no-cache'],
      // The page fallback, also under an address that looks like a hashed file's.
      ['/assets/Home/Settings', 'text/html', 'no-cache'],
      ['/_expo/static/js/web/no-such-entry', 'text/html', 'no-cache'],
    ];
    try {
      for (const [url, accept, expected] of cases) {
        const res = await h.app.inject({ method: 'GET', url, headers: { accept } });
        // The fallback addresses answer 200 as well, so the status cannot tell a file from the
        // page; the cache rule has to.
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], expected, url);
      }
    } finally {
      await h.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  it('keeps only files of the build’s hashed folders for a year', () => {
    const year = 'public, max-age=31536000, immutable';
    // Paths are judged relative to the web folder: `/srv/other/assets/x.js` becomes
    // `../other/assets/x.js` and matches no hashed folder. `_expo/staticfiles/` fails because the
    // folder is compared with its closing slash.
    const cases: [string, string][] = [
      ['/srv/web/_expo/static/js/web/entry-0f3a9c.js', year],
      ['/srv/web/assets/fonts/Feather.7d2c41.ttf', year],
      ['/srv/web/index.html', 'no-cache'],
      ['/srv/web/help/assets/guide.txt', 'no-cache'],
      ['/srv/web/_expo/staticfiles/x.js', 'no-cache'],
      ['/srv/other/assets/x.js', 'no-cache'],
      ['/srv/web-assets/x.js', 'no-cache'],
    ];
    for (const [file, expected] of cases) assert.equal(webCacheControl('/srv/web', file), expected, file);
  });

  it('answers app addresses before the web app is built with a page checked again on every use', async () => {
    const h = await startApp();
    try {
      const res = await h.app.inject({ method: 'GET', url: '/Home', headers: { accept: 'text/html' } });
      // With `no-cache` the browser asks again on reload, so the placeholder does not linger once
      // the app is built.
      assert.equal(res.statusCode, 503);
      assert.equal(res.headers['cache-control'], 'no-cache');
    } finally {
      await h.close();
    }
  });

  it('allows cross-origin requests only from the app’s own origin', async () => {
    const h = await startApp({ allowedOrigins: ['http://localhost:18080'] });
    try {
      // The request a browser sends ahead of a cross-origin JSON POST. Permission shows only in
      // the `access-control-allow-origin` header, so that is what gets compared, not the status.
      const preflight = (origin: string) =>
        h.app.inject({
          method: 'OPTIONS',
          url: '/api/auth/signin/',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
      // The public address is not in `allowedOrigins` above; the server adds its origin itself.
      for (const origin of [PUBLIC_URL, 'http://localhost:18080']) {
        assert.equal((await preflight(origin)).headers['access-control-allow-origin'], origin);
      }
      // Origins are compared as whole strings, port included. The text `null` is what browsers
      // send for a page without an origin of its own, such as a sandboxed frame.
      for (const origin of ['http://evil.example', 'http://127.0.0.1:18081', 'null']) {
        assert.equal((await preflight(origin)).headers['access-control-allow-origin'], undefined, origin);
      }
    } finally {
      await h.close();
    }
  });
});

describe('storage', () => {
  it('keeps data across restarts on the same data folder, and starts fresh when asked', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumo-data-'));
    try {
      const options = { dataDir, dev: true, publicUrl: PUBLIC_URL, allowedHosts: INJECT_HOSTS };
      let app = await buildServer(options);
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/signup/',
        payload: { email: 'kept@example.com', password: 'long enough', fname: 'K', lname: 'P' },
      });
      const id = res.json()._id;
      // Closing also closes the database, so the next server has to find the account in the data
      // folder and not in memory.
      await app.close();

      app = await buildServer(options);
      assert.equal((await app.inject({ method: 'GET', url: `/api/Users/${id}` })).statusCode, 200);
      await app.close();

      // `fresh` loads the demo content even where there is some already: the account made above
      // must be gone and the demo videos back.
      app = await buildServer({ ...options, fresh: true });
      assert.equal((await app.inject({ method: 'GET', url: `/api/Users/${id}` })).statusCode, 404);
      assert.ok((await app.inject({ method: 'GET', url: '/api/videos/recents' })).json().length >= 30);
      await app.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the service process', () => {
  it('prints its address, answers there, and stops cleanly on SIGTERM with a stream open', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumo-main-'));
    // A port from 18000 to 18999, picked at random so that runs seldom collide.
    const port = 18000 + Math.floor(Math.random() * 1000);
    // Runs the TypeScript entry point with this same Node binary. `LUMO_DEV` turns on the /api/dev
    // routes used below, and `WEB_DIR` names a folder that does not exist, so no web build is
    // needed.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        LUMO_DEV: '1',
        WEB_DIR: join(dataDir, 'none'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      // Gathers both output streams. It is searched below and doubles as the failure message, so a
      // child that dies at start shows why.
      let out = '';
      child.stdout.on('data', (c) => (out += c));
      child.stderr.on('data', (c) => (out += c));
      const deadline = Date.now() + 20_000;
      // Ends on the address line, after 20 seconds, or as soon as the child has exited; the
      // assertion that follows tells these apart.
      while (!out.includes('is running at') && Date.now() < deadline && child.exitCode === null) {
        await new Promise((r) => setTimeout(r, 50));
      }
      assert.ok(out.includes(`Lumo Vestri is running at http://127.0.0.1:${port}/`), out);
      const res = await fetch(`http://127.0.0.1:${port}/api/videos/recents`);
      assert.equal(res.status, 200);
      // The body is never read or cancelled, on purpose: this stream is the one device that
      // receives the push below, and it must still be open when SIGTERM arrives.
      const stream = await fetch(`http://127.0.0.1:${port}/api/dev/push/stream?token=t1`);
      assert.equal(stream.status, 200);
      // The demo ids of this data folder are printed, each with a masked address.
      const accounts = (await (await fetch(`http://127.0.0.1:${port}/api/dev/accounts`)).json()) as {
        accounts: { _id: string }[];
      };
      for (const a of accounts.accounts) assert.ok(out.includes(a._id), out);
      assert.match(out, /Demo account v…@lumovestri\.example: [0-9a-f]{24}/);

      // The push script finds this server from the data folder alone, on no port setting.
      const envWithoutPort = { ...process.env };
      delete envWithoutPort.PORT;
      // `spawnSync` blocks this process until the script ends, which works because the server runs
      // in another process. A script that hangs is killed after 20 seconds and then has no status
      // 0.
      const pushed = spawnSync(
        process.execPath,
        [
          '--import',
          'tsx',
          join(__dirname, 'cli', 'push.ts'),
          '--type',
          'inspiration_texts',
          '--token',
          't1',
        ],
        {
          env: { ...envWithoutPort, DATA_DIR: dataDir },
          encoding: 'utf8',
          timeout: 20_000,
        },
      );
      assert.equal(pushed.status, 0, pushed.stderr);
      // One device, because only the stream opened above listens for `t1`.
      assert.match(pushed.stdout, /Sent inspiration_texts to 1 device/);

      // Listens before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      // After 10 seconds the race yields the text `timeout`, which fails the comparison with 0. A
      // clean exit needs the server to end the open stream itself, as it does in its `preClose`
      // hook.
      const code = await Promise.race([exited, new Promise((r) => setTimeout(() => r('timeout'), 10_000))]);
      assert.equal(code, 0, out);
      assert.ok(!out.includes('"level":50'), 'no errors logged');
      // Covers Fastify's own two lines per request and the server's single `request` line, which
      // has to be asked for.
      assert.ok(
        !/incoming request|request completed|"msg":"request"/.test(out),
        'no request lines by default',
      );
      // The same script once the server is gone. This time `PORT` is set, and the message must
      // name the address tried and the setting it came from.
      const after = spawnSync(
        process.execPath,
        ['--import', 'tsx', join(__dirname, 'cli', 'push.ts'), '--type', 'inspiration_texts'],
        {
          env: { ...process.env, DATA_DIR: dataDir, PORT: String(port) },
          encoding: 'utf8',
          timeout: 20_000,
        },
      );
      assert.equal(after.status, 1);
      assert.match(
        after.stderr,
        new RegExp(`No local backend answered at http://127.0.0.1:${port} \\(from PORT=${port}\\)`),
      );
    } finally {
      // Still null only if an assertion failed before the child stopped; without the kill it would
      // outlive the test and keep its port.
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
