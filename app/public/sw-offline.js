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

// The app asks for the service's drawn pictures at the width step of their box, in WebP
// ("/media/item/a.webp?w=384&sign=..."), where a save keeps the picture its answer names
// ("/media/item/a.png?sign=..."). Both are the same picture: matched without the size and type.
const MEDIA_PICTURE = /^(.*\/media\/[a-z]{1,32}\/[^/?#]+)\.(?:png|webp|avif)$/;

function pictureKey(key) {
  const query = key.indexOf("?");
  const path = query < 0 ? key : key.slice(0, query);
  const match = MEDIA_PICTURE.exec(path);
  if (!match) return key;
  const rest =
    query < 0
      ? []
      : key
          .slice(query + 1)
          .split("&")
          .filter(function (part) {
            return part !== "" && !/^[wh]=/.test(part);
          });
  return rest.length > 0 ? match[1] + "?" + rest.join("&") : match[1];
}

// The keys saved: read when the worker starts, again at each page load (a page may have saved or
// removed pictures and gone before telling) and whenever a page says so. A request for anything
// not saved is left to the network untouched.
let savedMedia = null;
let savedMediaReady = Promise.resolve();

function readSavedMedia() {
  savedMedia = null;
  savedMediaReady = caches
    .open(MEDIA_CACHE)
    .then(function (cache) {
      return cache.keys();
    })
    .then(function (requests) {
      // Each saved key under itself and under its picture's key (see pictureKey).
      savedMedia = new Map();
      requests.forEach(function (request) {
        savedMedia.set(pictureKey(request.url), request.url);
        savedMedia.set(request.url, request.url);
      });
    })
    .catch(function () {
      savedMedia = new Map();
    });
  return savedMediaReady;
}
readSavedMedia();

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
  const request = event.request;
  if (request.mode === "navigate") {
    // Workbox answers the page itself; the saved keys are read again for its pictures.
    readSavedMedia();
    return;
  }
  const url = new URL(request.url);
  if (!isMediaRequest(request, url)) return;
  const key = mediaKey(request.url);
  const savedKey = function () {
    return savedMedia.get(key) || savedMedia.get(pictureKey(key));
  };
  if (savedMedia === null) {
    // While the saved keys are being read.
    event.respondWith(
      savedMediaReady.then(function () {
        const saved = savedMedia !== null ? savedKey() : undefined;
        return saved ? fromSaved(request, saved) : fetch(request);
      }),
    );
    return;
  }
  const saved = savedKey();
  if (saved) event.respondWith(fromSaved(request, saved));
});

self.addEventListener("message", function (event) {
  const data = event.data || {};
  if (data.type === "OFFLINE_MEDIA_CHANGED") {
    // Saved or removed: read the keys again.
    const reading = readSavedMedia();
    if (event.waitUntil) event.waitUntil(reading);
  } else if (data.type === "CACHE_USED" && Array.isArray(data.urls)) {
    // What the first visit loaded before this worker controlled it: chunks, fonts, pictures of the app.
    const work = data.urls.map(function (address) {
      const target = RUNTIME_CACHES.find(function (entry) {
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
