/* Decodes large JSON bodies off the UI thread with lossless-json (copied beside this file at
   build time). Numbers become {"\u0000n": lexeme} so the page can tell 3 from 3.0. */
importScripts("vendor/lossless-json.js");

self.onmessage = function (event) {
  const id = event.data.id;
  try {
    const value = LosslessJSON.parse(event.data.text, null, function (lexeme) {
      return { "\u0000n": lexeme };
    });
    self.postMessage({ id: id, ok: true, value: value });
  } catch {
    // Let the page decode it and raise the parse error where it is handled.
    self.postMessage({ id: id, ok: false });
  }
};
