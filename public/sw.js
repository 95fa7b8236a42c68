/* global importScripts */
/*
 * Lunaro's service worker: keeps the files of the app shell so that the app opens and reloads
 * without a network. It stores nothing at run time: it answers page loads (falling back to the
 * stored page when offline) and the listed shell files, and lets every other request (the
 * backend, error reporting, anything not built with the app) go to the network untouched.
 *
 * The build fills in the two constants below with the list of built files and a hash of them;
 * a new build therefore installs a new worker with a fresh cache.
 */
// Notification taps: focus or open the app and hand it the tapped notification's payload.
importScripts('sw-notifications.js');

const SHELL_VERSION = 'unbuilt';
const SHELL_FILES = [];

const CACHE_PREFIX = 'lunaro-shell-';
const CACHE_NAME = CACHE_PREFIX + SHELL_VERSION;

const scope = () => new URL(self.registration.scope);
const shellUrl = (file) => new URL(file, scope()).href;
const shellEntry = () => shellUrl('index.html');

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      // Revalidate rather than trust the HTTP cache, so the stored shell is this build's.
      await cache.addAll(
        SHELL_FILES.map((file) => new Request(shellUrl(file), { cache: 'no-cache' })),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith(CACHE_PREFIX) && key !== CACHE_NAME) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

async function openPage(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await caches.match(shellEntry(), { cacheName: CACHE_NAME, ignoreVary: true });
    if (cached) return cached;
    throw error;
  }
}

async function shellFile(request) {
  const cached = await caches.match(request, { cacheName: CACHE_NAME, ignoreVary: true });
  return cached ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(openPage(request));
    return;
  }
  const file = url.pathname.slice(scope().pathname.length);
  if (url.search === '' && SHELL_FILES.includes(file)) event.respondWith(shellFile(request));
});
