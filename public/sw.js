// The app's service worker: Angular's (ngsw-worker.js, configured by
// ngsw-config.json) keeps the shell, pictures and fonts by the build's hashes.
// The settings file and the catalogue file are the operator's and the
// server's, not the build's: this worker keeps the last good copy of each,
// fetched when it installs, and answers them from the network first.
// Audio streams, byte ranges, event streams and other hosts' answers (the
// catalogue server's) never pass through any worker: the store and the
// downloads hold what the app keeps of those. Stopping the event here, before
// Angular's listener, leaves a request to the browser as if no worker were there.
// Media elements' requests do not even wait for this worker: a route set at
// install sends them straight to the network, so a tap's stream never waits
// for the worker to wake or to finish prefetching the shell.
const DATA_CACHE = 'velmora-data';
const DATA_FILES = ['settings.json', 'assets/audios.json'].map(
  (file) => new URL(file, self.registration.scope).href,
);
const NETWORK_WAIT_MS = 5000;

const NETWORK_ROUTES = [
  { condition: { requestDestination: 'audio' }, source: 'network' },
  { condition: { requestDestination: 'video' }, source: 'network' },
];

self.addEventListener('install', (event) => {
  // Browsers without static routes still pass media on in the fetch listener below.
  if (typeof event.addRoutes === 'function')
    event.waitUntil(
      Promise.resolve()
        .then(() => event.addRoutes(NETWORK_ROUTES))
        .catch(() => undefined),
    );
  event.waitUntil(
    caches.open(DATA_CACHE).then((cache) =>
      Promise.all(
        DATA_FILES.map((url) =>
          fetch(url, { cache: 'no-cache' })
            .then((response) => (response.ok ? cache.put(url, response) : undefined))
            .catch(() => undefined),
        ),
      ),
    ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (
    url.origin !== self.location.origin ||
    request.headers.has('range') ||
    request.destination === 'audio' ||
    request.destination === 'video' ||
    request.headers.get('accept') === 'text/event-stream'
  ) {
    event.stopImmediatePropagation();
    return;
  }
  const file = url.origin + url.pathname;
  if (request.method === 'GET' && DATA_FILES.includes(file)) {
    event.stopImmediatePropagation();
    event.respondWith(networkFirst(request, file));
  }
});

/** The network's answer, kept when good; the kept copy when the network fails or stalls. */
async function networkFirst(request, key) {
  const cache = await caches.open(DATA_CACHE);
  const kept = await cache.match(key);
  const fromNetwork = fetch(request).then((response) => {
    if (!response.ok) return kept ?? response;
    void cache.put(key, response.clone());
    return response;
  });
  if (!kept) return fromNetwork;
  const stalled = new Promise((resolve) => setTimeout(() => resolve(kept), NETWORK_WAIT_MS));
  return Promise.race([fromNetwork.catch(() => kept), stalled]);
}

importScripts('./ngsw-worker.js');
