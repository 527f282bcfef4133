/* Decodes large JSON bodies off the UI thread with the app's own reader (app/src/net/jsonScanner.ts,
   bundled beside this file at build time). Numbers become {"\u0000n": lexeme} so the page can tell
   3 from 3.0; a body that could itself hold that key (any \\u0000) is left to the page. */
/* global JsonScanner */
importScripts("vendor/json-scanner.js");

function marker(lexeme) {
  return { "\u0000n": lexeme };
}

self.onmessage = function (event) {
  const id = event.data.id;
  const text = event.data.text;
  if (text.indexOf("\\u0000") !== -1) {
    self.postMessage({ id: id, ok: false });
    return;
  }
  try {
    self.postMessage({ id: id, ok: true, value: JsonScanner.scanJson(text, marker) });
  } catch {
    // Let the page decode it and raise the parse error where it is handled.
    self.postMessage({ id: id, ok: false });
  }
};
