// The web app's own service worker: it keeps the app shell (the page), its script chunks and the
// packaged pictures, so that a reload without a network still opens the app. Backend answers are
// not kept here: the app keeps its last answers itself and marks them as possibly out of date.
//
// Strategy: the page is fetched from the network first (within a few seconds) and kept; the
// content-hashed files under /_expo/static/ and /assets/ never change, so they are served from the
// cache first. At install, every file the build lists in /sw-files.json is fetched ahead, so chunks
// the app has not loaded yet are there offline too.

const CACHE = 'lumo-shell-v1';
const FILE_LIST = '/sw-files.json';
const PAGE = '/';
const PAGE_WAIT_MS = 4000;

const isHashed = (path) => path.startsWith('/_expo/static/') || path.startsWith('/assets/');
const isBackend = (path) => path === '/api' || path.startsWith('/api/') || path.startsWith('/media/');

async function listedFiles() {
  try {
    const response = await fetch(FILE_LIST, { cache: 'no-store' });
    if (!response.ok) return null;
    const { files } = await response.json();
    return Array.isArray(files) ? files.filter((file) => typeof file === 'string') : null;
  } catch {
    return null;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const files = (await listedFiles()) ?? [];
      // One file that cannot be fetched must not stop the others from being kept.
      await Promise.all(
        [PAGE, ...files].map((file) =>
          cache.add(new Request(file, { cache: 'reload' })).catch(() => undefined),
        ),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Hashed files of earlier builds are dropped once this build's list is known.
      const files = await listedFiles();
      if (files) {
        const keep = new Set(files);
        const cache = await caches.open(CACHE);
        for (const request of await cache.keys()) {
          const { pathname } = new URL(request.url);
          if (isHashed(pathname) && !keep.has(pathname)) await cache.delete(request);
        }
      }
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
