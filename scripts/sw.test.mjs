// Checks of the web app's service worker (public/sw.js), run with Node's test runner. The worker
// runs in a small stand-in for the browser: one registration, its caches, open pages, and a site
// that serves one web build at a time, laid out on disk as the build step leaves it.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import vm from 'node:vm';

import { root, writeServiceWorker } from './lib.mjs';

const ORIGIN = 'http://app.test';
const work = mkdtempSync(join(tmpdir(), 'lumo-sw-'));
after(() => rmSync(work, { recursive: true, force: true }));

let builds = 0;
/**
 * A web build in a folder of its own: a page naming its entry chunk (the first file; the others
 * load later), the chunks and packaged files under their hashed names, an icon, and the worker.
 */
function makeBuild(name, hashedFiles) {
  const dir = join(work, `build-${(builds += 1)}`);
  const write = (path, text) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  write('index.html', `<!doctype html><title>Lumo Vestri</title><script src="${hashedFiles[0]}"></script>`);
  // A hashed name stands for its content, whichever build has it.
  for (const file of hashedFiles) write(file, `content of ${file}`);
  write('favicon.png', `icon of ${name}`);
  copyFileSync(join(root, 'public/sw.js'), join(dir, 'sw.js'));
  // What the web build does after the export.
  writeServiceWorker(dir);
  return { name, dir, files: hashedFiles };
}

/** The files a page of a build asks for once it is open. */
const filesOfPage = (html) => [...html.matchAll(/src="([^"]+)"/g)].map((match) => match[1]);
const pageOf = (build) => readFileSync(join(build.dir, 'index.html'), 'utf8');

const toUrl = (input) => new URL(typeof input === 'string' ? input : input.url, ORIGIN);

/** The site: serves the deployed build like the backend serves dist/, and answers for itself under /api and /media. */
class Site {
  online = true;
  /** Answers with this status for every page address instead of the page, when set. */
  pageStatus = 0;
  answers = 0;
  /** Every address asked for, in order. */
  asked = [];

  deploy(build) {
    this.build = build;
  }

  async fetch(input, init) {
    const request = typeof input === 'string' ? new Request(toUrl(input), init) : input;
    if (!this.online) throw new TypeError('Failed to fetch');
    const { pathname } = toUrl(request);
    this.asked.push(pathname);
    if (pathname === '/api' || pathname.startsWith('/api/') || pathname.startsWith('/media/')) {
      this.answers += 1;
      return new Response(`answer ${this.answers} for ${pathname}`);
    }
    const isPage = pathname === '/' || pathname === '/index.html' || request.mode === 'navigate';
    if (isPage && this.pageStatus) return new Response('Service unavailable', { status: this.pageStatus });
    const file = pathname === '/' || !pathname.includes('.') ? '/index.html' : pathname;
    try {
      return new Response(readFileSync(join(this.build.dir, file)));
    } catch {
      return new Response('Not found', { status: 404 });
    }
  }
}

/** One origin's Cache Storage, as far as the worker uses it. */
class Caches {
  stores = new Map();

  async open(name) {
    if (!this.stores.has(name)) this.stores.set(name, new Map());
    const entries = this.stores.get(name);
    const cache = {
      match: async (request) => {
        const kept = entries.get(toUrl(request).href);
        return kept && new Response(kept.body, { status: kept.status, headers: kept.headers });
      },
      // Like the browser's: any status is stored; add() refuses one that is not ok.
      put: async (request, response) => {
        const { status, headers } = response;
        entries.set(toUrl(request).href, { body: await response.arrayBuffer(), status, headers });
      },
      add: async (request) => {
        const response = await this.site.fetch(request);
        if (!response.ok) throw new TypeError(`${toUrl(request).pathname} answered ${response.status}`);
        await cache.put(request, response);
      },
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      delete: async (request) => entries.delete(toUrl(request).href),
    };
    return cache;
  }

  async keys() {
    return [...this.stores.keys()];
  }

  async delete(name) {
    return this.stores.delete(name);
  }

  async match(request) {
    for (const name of this.stores.keys()) {
      const found = await (await this.open(name)).match(request);
      if (found) return found;
    }
    return undefined;
  }
}

/** The browser side of one registration: installs, activates and routes requests as a browser does. */
class Browser {
  pages = [];
  active = null;
  waiting = null;

  constructor(site) {
    this.site = site;
    this.caches = new Caches();
    this.caches.site = site;
  }

  /** The worker's script run in a scope of its own. */
  startWorker(script) {
    const listeners = new Map();
    const worker = { script, skippedWaiting: false, listeners };
    const self = {
      location: new URL('/sw.js', ORIGIN),
      addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
      skipWaiting: async () => {
        worker.skippedWaiting = true;
      },
      clients: {
        claim: async () => {
          for (const page of this.pages) page.controller = worker;
        },
      },
    };
    // Relative addresses resolve against the worker's own, as in a worker.
    class ScopeRequest extends Request {
      constructor(input, init) {
        super(typeof input === 'string' ? toUrl(input) : input, init);
      }
    }
    const scope = {
      self,
      caches: this.caches,
      fetch: (input, init) => this.site.fetch(input, init),
      Request: ScopeRequest,
      Response,
      Headers,
      URL,
      setTimeout,
      clearTimeout,
      console,
    };
    vm.runInNewContext(script, scope, { filename: 'sw.js' });
    return worker;
  }

  async dispatch(worker, type) {
    const pending = [];
    for (const listener of worker.listeners.get(type) ?? []) {
      listener({ type, waitUntil: (promise) => pending.push(promise) });
    }
    await Promise.all(pending);
  }

  /** What the page's `navigator.serviceWorker.register('/sw.js')` leads to, update checks included. */
  async register() {
    const response = await this.site.fetch('/sw.js');
    if (!response.ok) return;
    const script = await response.text();
    // A script byte for byte like the registered one is no update.
    if (script === this.active?.script || script === this.waiting?.script) return;
    const worker = this.startWorker(script);
    try {
      await this.dispatch(worker, 'install');
    } catch {
      return; // a failed install leaves the registration as it was
    }
    if (this.active && !worker.skippedWaiting) {
      this.waiting = worker; // until every page of the old worker is closed, which never happens here
      return;
    }
    await this.activate(worker);
  }

  async activate(worker) {
    const previous = this.active;
    this.active = worker;
    this.waiting = null;
    for (const page of this.pages) if (previous && page.controller === previous) page.controller = worker;
    await this.dispatch(worker, 'activate');
  }

  /** A request of `page`: through the worker that controls it, else straight to the site. */
  async request(page, path, { navigate = false, controller = page?.controller } = {}) {
    const request = new Request(toUrl(path), navigate ? { headers: { accept: 'text/html' } } : {});
    if (navigate) Object.defineProperty(request, 'mode', { value: 'navigate' });
    if (!controller) return this.site.fetch(request);
    let answer = null;
    const event = {
      request,
      respondWith: (promise) => {
        answer = promise;
      },
      waitUntil: () => undefined,
    };
    for (const listener of controller.listeners.get('fetch') ?? []) listener(event);
    if (!answer) return this.site.fetch(request);
    const response = await answer;
    if (response.type === 'error') throw new TypeError('Failed to fetch');
    return response;
  }

  /** Opens (or reloads) a page: its navigation, its files, then the page's registration of the worker. */
  async open(path = '/') {
    const page = { controller: this.active };
    const response = await this.request(page, path, { navigate: true });
    page.status = response.status;
    page.html = await response.text();
    // The page's own scripts; the app asks for the rest later.
    for (const file of filesOfPage(page.html)) await this.request(page, file).catch(() => null);
    this.pages = [page];
    if (this.site.online) await this.register();
    return page;
  }

  /** Every address kept in any of the worker's caches. */
  async kept() {
    const paths = [];
    for (const name of await this.caches.keys()) {
      const cache = await this.caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  }
}

/** A browser that has opened the app once with `build` deployed, its worker installed. */
async function visited(build) {
  const site = new Site();
  site.deploy(build);
  const browser = new Browser(site);
  const page = await browser.open('/');
  return { site, browser, page };
}

/** Asserts that a reload without a network opens `build`'s page, and that every file of it loads. */
async function assertOpensOffline(browser, build, path = '/') {
  browser.site.online = false;
  const page = await browser.open(path);
  assert.equal(page.status, 200, `the page at ${path} answered ${page.status} offline`);
  assert.equal(page.html, pageOf(build), `the page at ${path} offline is not build ${build.name}’s`);
  const missing = [];
  for (const file of build.files) {
    const answer = await browser.request(browser.pages[0], file).catch(() => null);
    if (!answer?.ok || (await answer.text()) !== `content of ${file}`) missing.push(file);
  }
  assert.deepEqual(missing, [], `files of build ${build.name} missing offline`);
  browser.site.online = true;
}

const CHUNK_A = '/_expo/static/js/web/index-a1a1a1.js';
const SHARED = '/_expo/static/js/web/common-5a5a5a.js';
const PICTURE_A = '/assets/assets/images/logo.a2a2a2.png';
const CHUNK_B = '/_expo/static/js/web/index-b1b1b1.js';
const PICTURE_B = '/assets/assets/images/logo.b2b2b2.png';
const LAZY_C = '/_expo/static/js/web/settings-c3c3c3.js';

describe('the service worker', () => {
  it('opens the app offline and keeps the app’s own files, never an answer of the backend', async () => {
    const build = makeBuild('A', [CHUNK_A, SHARED, PICTURE_A]);
    const { site, browser, page } = await visited(build);
    // The page that registered the worker is in its hands without a reload.
    assert.equal(page.controller, browser.active, 'the open page is not taken over');
    await assertOpensOffline(browser, build);
    await assertOpensOffline(browser, build, '/videos/abc');

    const cases = [
      { path: '/favicon.png', kept: true },
      { path: '/api', kept: false },
      { path: '/api/videos/recents', kept: false },
      { path: '/api/users/me?token=1', kept: false },
      { path: '/media/pictures/p1.webp', kept: false },
      { path: '/media/shares/s1.png', kept: false },
    ];
    const open = browser.pages[0];
    for (const { path, kept } of cases) {
      site.online = true;
      const online = await (await browser.request(open, path)).text();
      site.online = false;
      const offline = await browser.request(open, path).then(
        (response) => response.text(),
        () => null,
      );
      assert.equal(offline, kept ? online : null, `${path} offline`);
    }
    site.online = true;
    assert.deepEqual(
      (await browser.kept()).filter((path) => path.startsWith('/api') || path.startsWith('/media/')),
      [],
    );
  });

  it('takes each new build’s worker at once and keeps only the running build’s page and files', async () => {
    const buildA = makeBuild('A', [CHUNK_A, SHARED, PICTURE_A]);
    const buildB = makeBuild('B', [CHUNK_B, SHARED, PICTURE_B]);
    // Its page is build B's: only a chunk loaded later differs.
    const buildC = makeBuild('C', [CHUNK_B, LAZY_C, PICTURE_A]);
    const { site, browser } = await visited(buildA);
    // The icon is kept as it is loaded: it goes with its build too.
    await browser.request(browser.pages[0], '/favicon.png');

    let previous = buildA;
    for (const build of [buildB, buildC]) {
      const workerBefore = browser.active;
      site.deploy(build);
      site.asked = [];
      const page = await browser.open('/');
      assert.equal(page.html, pageOf(build));
      assert.notEqual(browser.active, workerBefore, `the worker of build ${build.name} was not taken`);
      assert.equal(browser.waiting, null, `the worker of build ${build.name} waits`);
      assert.equal(browser.pages[0].controller, browser.active);
      assert.deepEqual(await browser.kept(), ['/', ...build.files].sort(), `kept after build ${build.name}`);
      // A file the build shares with the one before is not fetched again.
      const shared = build.files.filter((file) => previous.files.includes(file));
      assert.deepEqual(
        site.asked.filter((path) => shared.includes(path)),
        [],
        'shared files fetched again',
      );
      await assertOpensOffline(browser, build);
      previous = build;
    }
  });

  it('leaves the running build whole when the next build’s page fails at install', async () => {
    const buildA = makeBuild('A', [CHUNK_A, SHARED, PICTURE_A]);
    const buildB = makeBuild('B', [CHUNK_B, SHARED, PICTURE_B]);
    const { site, browser } = await visited(buildA);
    const workerA = browser.active;

    site.deploy(buildB);
    site.pageStatus = 500;
    const failed = await browser.open('/');
    assert.equal(failed.status, 500);
    assert.equal(browser.active, workerA, 'a build without its page took over');
    await assertOpensOffline(browser, buildA);

    // Once the page answers again, the next visit takes the new build.
    site.pageStatus = 0;
    await browser.open('/');
    assert.deepEqual(await browser.kept(), ['/', ...buildB.files].sort());
    await assertOpensOffline(browser, buildB);
  });

  it('never keeps an error answer as the app’s page', async () => {
    const cases = [
      { when: 'at the first visit', status: 500, firstVisitFails: true },
      { when: 'on a later visit', status: 503, firstVisitFails: false },
      { when: 'on a later visit', status: 404, firstVisitFails: false },
    ];
    for (const { when, status, firstVisitFails } of cases) {
      const build = makeBuild('A', [CHUNK_A, PICTURE_A]);
      const site = new Site();
      site.deploy(build);
      const browser = new Browser(site);
      if (!firstVisitFails) await browser.open('/');
      site.pageStatus = status;
      const failed = await browser.open('/videos');
      assert.equal(failed.status, status, `the site’s answer ${when} is not passed on`);

      site.online = false;
      site.pageStatus = 0;
      const offline = await browser.open('/').then(
        (page) => page,
        () => null,
      );
      if (firstVisitFails) {
        assert.equal(offline, null, `a ${status} ${when} was kept as the page`);
      } else {
        assert.equal(offline?.status, 200, `a ${status} ${when} replaced the kept page`);
        await assertOpensOffline(browser, build);
      }
    }
  });
});
