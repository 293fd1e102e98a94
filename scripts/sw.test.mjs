// Checks of the web app's service worker (public/sw.js), run with Node's test runner. The worker
// runs in a small stand-in for the browser: one registration, its caches, open pages, and a site
// that serves one web build at a time, laid out on disk as the build step leaves it.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import vm from 'node:vm';

import { root, writeServiceWorkerList } from './lib.mjs';

const ORIGIN = 'http://app.test';
const work = mkdtempSync(join(tmpdir(), 'lumo-sw-'));
after(() => rmSync(work, { recursive: true, force: true }));

let builds = 0;
/**
 * A web build in a folder of its own: a page naming its chunks, the chunks and packaged files
 * under their hashed names, an icon beside them, and the worker with its list.
 */
function makeBuild(name, hashedFiles, { workerNote = '' } = {}) {
  const dir = join(work, `build-${(builds += 1)}`);
  const write = (path, text) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  write(
    'index.html',
    `<!doctype html><title>${name}</title>${hashedFiles.map((file) => `<link href="${file}">`).join('')}`,
  );
  for (const file of hashedFiles) write(file, `${file} of ${name}`);
  write('favicon.png', `icon of ${name}`);
  copyFileSync(join(root, 'public/sw.js'), join(dir, 'sw.js'));
  writeServiceWorkerList(dir);
  if (workerNote) write('sw.js', `${readFileSync(join(dir, 'sw.js'), 'utf8')}\n// ${workerNote}\n`);
  return { name, dir, files: hashedFiles };
}

/** The files a page of a build asks for once it is open. */
const filesOfPage = (html) => [...html.matchAll(/href="([^"]+)"/g)].map((match) => match[1]);

const toUrl = (input) => new URL(typeof input === 'string' ? input : input.url, ORIGIN);

/** The site: serves the deployed build like the backend serves dist/, and answers for itself under /api and /media. */
class Site {
  online = true;
  /** Answers with this status for every page address instead of the page, when set. */
  pageStatus = 0;
  answers = 0;

  deploy(build) {
    this.build = build;
  }

  async fetch(input, init) {
    const request = typeof input === 'string' ? new Request(toUrl(input), init) : input;
    if (!this.online) throw new TypeError('Failed to fetch');
    const { pathname } = toUrl(request);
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
    page.files = [];
    for (const file of filesOfPage(page.html)) {
      const answer = await this.request(page, file).catch(() => null);
      page.files.push({ file, ok: Boolean(answer?.ok), body: await answer?.text() });
    }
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

/** Asserts that a reload without a network opens `build`'s page with every file it asks for. */
async function assertOpensOffline(browser, build, path = '/') {
  browser.site.online = false;
  const page = await browser.open(path);
  assert.equal(page.status, 200, `the page at ${path} answered ${page.status} offline`);
  assert.match(page.html, new RegExp(`<title>${build.name}</title>`), 'the page of another build');
  assert.deepEqual(
    page.files.filter(({ ok }) => !ok).map(({ file }) => file),
    [],
    'files of the page missing offline',
  );
  for (const { file, body } of page.files) assert.equal(body, `${file} of ${build.name}`);
  browser.site.online = true;
}

const CHUNK_A = '/_expo/static/js/web/index-a1a1a1.js';
const SHARED = '/_expo/static/js/web/common-5a5a5a.js';
const PICTURE_A = '/assets/assets/images/logo.a2a2a2.png';
const CHUNK_B = '/_expo/static/js/web/index-b1b1b1.js';
const PICTURE_B = '/assets/assets/images/logo.b2b2b2.png';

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

  it('takes a new build’s worker at once and keeps only that build’s files', async () => {
    const buildA = makeBuild('A', [CHUNK_A, SHARED, PICTURE_A]);
    const buildB = makeBuild('B', [CHUNK_B, SHARED, PICTURE_B], { workerNote: 'build B' });
    const { site, browser } = await visited(buildA);
    const workerA = browser.active;

    site.deploy(buildB);
    const page = await browser.open('/');
    assert.match(page.html, /<title>B<\/title>/);
    assert.notEqual(browser.active, workerA, 'the new build’s worker was not taken');
    assert.equal(browser.waiting, null, 'the new build’s worker waits');
    assert.equal(browser.pages[0].controller, browser.active);
    assert.deepEqual(
      (await browser.kept()).filter((path) => path.startsWith('/_expo/') || path.startsWith('/assets/')),
      [...buildB.files].sort(),
    );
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
