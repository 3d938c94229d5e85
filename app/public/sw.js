// Tarsel's service worker: keeps the app shell and every file of the build, so that the app
// opens, lists, edits and rings without a network after one visit; and owns the app's system
// notifications. Backend calls always go to the network.
//
// The build writes the list of its files (each with a revision: a hash of its content) into
// PRECACHE below; a new build therefore makes a new worker, which the page offers to switch to.

const PRECACHE = /*__TARSEL_PRECACHE__*/[];
const CACHE = 'tarsel-precache';
const SHELL = 'index.html';
// Paths that never get the app's page: the backend and the legal pages.
const NOT_APP = /^\/(prod-api|app|privacy)(\/|$)/;

const scope = new URL(self.registration.scope);
const absolute = (url) => new URL(url, scope).href;
// A file's cache key carries its revision, so that an old worker's entries stay intact for the
// page it still serves while a new worker fills in its own.
const keyOf = (entry) => `${absolute(entry.url)}?__rev=${entry.revision}`;
const keys = new Map(PRECACHE.map((entry) => [absolute(entry.url), keyOf(entry)]));
const shellKey = keys.get(absolute(SHELL));

self.addEventListener('install', (event) => {
  event.waitUntil(precache());
});

async function precache() {
  const cache = await caches.open(CACHE);
  const have = new Set((await cache.keys()).map((request) => request.url));
  await Promise.all(
    PRECACHE.map(async (entry) => {
      const key = keyOf(entry);
      if (have.has(key)) return;
      // Past any HTTP cache: a file that is not content-hashed may be older there.
      const response = await fetch(absolute(entry.url), { cache: 'no-cache' });
      if (!response.ok) throw new Error(`precache ${entry.url}: HTTP ${response.status}`);
      await cache.put(key, await plain(response));
    }),
  );
}

// A redirected response cannot answer a navigation; keep only its body and headers.
async function plain(response) {
  if (!response.redirected) return response;
  return new Response(await response.blob(), { status: response.status, headers: response.headers });
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const current = new Set(keys.values());
      const cache = await caches.open(CACHE);
      for (const request of await cache.keys()) {
        if (!current.has(request.url)) await cache.delete(request);
      }
      await self.clients.claim();
    })(),
  );
});

// The page asks the waiting worker to take over when the user accepts the update.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || NOT_APP.test(url.pathname)) return;
  let key;
  if (request.mode === 'navigate') {
    // Every route of the app is its one page; a path naming a file is that file.
    key = /\.[A-Za-z0-9]+$/.test(url.pathname) ? keys.get(url.origin + url.pathname) : shellKey;
  } else {
    key = keys.get(url.origin + url.pathname);
  }
  if (!key) return;
  event.respondWith(fromCache(request, key));
});

async function fromCache(request, key) {
  const cached = await caches.match(key, { cacheName: CACHE });
  if (!cached) return fetch(request);
  const range = request.headers.get('range');
  return range ? partial(cached, range) : cached;
}

// Sounds are fetched in ranges; answer with the asked-for part of the stored file.
async function partial(response, range) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  const body = await response.arrayBuffer();
  const size = body.byteLength;
  let start = match && match[1] !== '' ? Number(match[1]) : NaN;
  let end = match && match[2] !== '' ? Number(match[2]) : size - 1;
  if (match && match[1] === '' && match[2] !== '') {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  }
  if (!match || !(start >= 0) || start >= size || end < start) {
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } });
  }
  end = Math.min(end, size - 1);
  const headers = new Headers(response.headers);
  headers.set('content-range', `bytes ${start}-${end}/${size}`);
  headers.set('content-length', String(end - start + 1));
  headers.delete('content-encoding');
  return new Response(body.slice(start, end + 1), { status: 206, statusText: 'Partial Content', headers });
}

// A tap on a notification brings the app's window forward (or opens it).
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => 'focus' in w);
      if (open) return open.focus();
      return self.clients.openWindow(self.registration.scope);
    }),
  );
});
