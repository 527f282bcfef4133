// The service worker's own part, loaded by the Workbox worker (sw.js, made at build time by
// scripts/service-worker.mjs) before its routes:
// - pictures and sounds saved for offline use are answered from the "lanternroad-offline-media"
//   cache, where the app keeps them under their address without its "sign=" part (the links the
//   service hands out are signed anew every few minutes; the picture is the same);
// - the page may send the addresses it loaded before this worker took control, so that chunks and
//   fonts used on the very first visit are kept too.

const MEDIA_CACHE = "lanternroad-offline-media";
const RUNTIME_CACHES = [
  { cacheName: "lanternroad-chunks", pattern: /\/_expo\/static\/js\/.+\.js$/ },
  { cacheName: "lanternroad-fonts", pattern: /\/_expo\/static\/fonts\/.+\.(woff2?|ttf|otf|css)$/ },
  { cacheName: "lanternroad-assets", pattern: /\/assets\/.+\.(png|jpe?g|webp|gif|svg)$/ },
];

/** The key a medium is kept under: the address cut before its last "sign=" (with the "?" or "&" before it). */
function mediaKey(address) {
  const at = address.lastIndexOf("sign=");
  return at >= 1 ? address.slice(0, at - 1) : address;
}

// The keys saved, read once when the worker starts and kept current by the page's messages, so
// that a request for anything else is left to the network untouched.
let savedMedia = null;
let savedMediaReady = caches
  .open(MEDIA_CACHE)
  .then(function (cache) {
    return cache.keys();
  })
  .then(function (requests) {
    savedMedia = new Set(
      requests.map(function (request) {
        return request.url;
      }),
    );
  })
  .catch(function () {
    savedMedia = new Set();
  });

function isMediaRequest(request, url) {
  if (request.method !== "GET") return false;
  if (request.destination === "image" || request.destination === "audio") return true;
  return /^\/(media|cos)\//.test(url.pathname);
}

function fromSaved(request, key) {
  return caches
    .open(MEDIA_CACHE)
    .then(function (cache) {
      return cache.match(key);
    })
    .then(function (found) {
      return found || fetch(request);
    });
}

self.addEventListener("fetch", function (event) {
  let request = event.request;
  let url = new URL(request.url);
  if (!isMediaRequest(request, url)) return;
  let key = mediaKey(request.url);
  if (savedMedia === null) {
    // The first requests after the worker started, before the saved keys are known.
    event.respondWith(
      savedMediaReady.then(function () {
        return savedMedia.has(key) ? fromSaved(request, key) : fetch(request);
      }),
    );
    return;
  }
  if (savedMedia.has(key)) event.respondWith(fromSaved(request, key));
});

self.addEventListener("message", function (event) {
  let data = event.data || {};
  if (data.type === "OFFLINE_MEDIA_CHANGED") {
    // Saved or removed: read the keys again.
    savedMediaReady = caches
      .open(MEDIA_CACHE)
      .then(function (cache) {
        return cache.keys();
      })
      .then(function (requests) {
        savedMedia = new Set(
          requests.map(function (request) {
            return request.url;
          }),
        );
      });
    if (event.waitUntil) event.waitUntil(savedMediaReady);
  } else if (data.type === "CACHE_USED" && Array.isArray(data.urls)) {
    // What the first visit loaded before this worker controlled it: chunks, fonts, pictures of the app.
    let work = data.urls.map(function (address) {
      let target = RUNTIME_CACHES.find(function (entry) {
        return entry.pattern.test(address) && new URL(address).origin === self.location.origin;
      });
      if (!target) return Promise.resolve();
      return caches.open(target.cacheName).then(function (cache) {
        return cache.match(address).then(function (found) {
          return found ? undefined : cache.add(address).catch(function () {});
        });
      });
    });
    if (event.waitUntil) event.waitUntil(Promise.all(work));
  }
});
