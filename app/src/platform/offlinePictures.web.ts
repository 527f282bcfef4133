// Jest, Node and the web: pictures saved for offline use are found by the page's own requests
// (on the web the service worker answers them from Cache Storage), so no address is changed.

/** The device address of a saved copy of a picture, where the platform draws it from a file; else undefined. */
export function savedPictureUri(_address: string): string | undefined {
  return undefined;
}
