// The web app's own service worker: it keeps the app shell (the page), its script chunks and the
// packaged pictures, so that a reload without a network still opens the app. Backend answers are
// not kept here: the app keeps its last answers itself and marks them as possibly out of date.
//
// Strategy: the page is fetched from the network first (within a few seconds) and kept; the
// content-hashed files under /_expo/static/ and /assets/ never change, so they are served from the
// cache first. At install, every file of the build is fetched ahead, so chunks the app has not
// loaded yet are there offline too.
//
// The web build fills in the line below with its id and its files (writeServiceWorker in
// scripts/lib.mjs). So every build's worker differs from the last one's, the browser installs it,
// and each build keeps its files in a cache of its own that the next build's worker drops.
const BUILD = { id: 'development', files: [] };

const CACHE = `lumo-shell-${BUILD.id}`;
const PAGE = '/';
const PAGE_WAIT_MS = 4000;

const isHashed = (path) => path.startsWith('/_expo/static/') || path.startsWith('/assets/');
const isBackend = (path) => path === '/api' || path.startsWith('/api/') || path.startsWith('/media/');

/** A file this build shares with the one before it: hashed, so the kept copy is the same file. */
async function keptEarlier(file) {
  return isHashed(file) ? caches.match(file) : undefined;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      // Without its page this build cannot open offline: the install fails and the running
      // build stays whole (the browser tries again at the next visit).
      const page = await fetch(new Request(PAGE, { cache: 'reload' }));
      if (!page.ok) throw new Error(`The page answered ${page.status}.`);
      const cache = await caches.open(CACHE);
      await cache.put(PAGE, page);
      // One file that cannot be fetched must not stop the others from being kept.
      await Promise.all(
        BUILD.files.map(async (file) => {
          const kept = await keptEarlier(file);
          if (kept) return cache.put(file, kept);
          return cache.add(new Request(file, { cache: 'reload' })).catch(() => undefined);
        }),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Every earlier build's page and files go with its cache.
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

function withinWait(promise) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('slow')), PAGE_WAIT_MS);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function page(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await withinWait(fetch(request));
    if (response.ok) await cache.put(PAGE, response.clone());
    return response;
  } catch {
    return (await cache.match(PAGE)) ?? Response.error();
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

async function networkFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch {
    return (await cache.match(request)) ?? Response.error();
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isBackend(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (isHashed(url.pathname)) event.respondWith(cacheFirst(request));
  else event.respondWith(networkFirst(request));
});
