// The widths in pixels the service draws its own pictures at (and the heights it takes). The app
// asks for the smallest step that covers the pixels a picture occupies, so that pictures drawn at
// nearby sizes share one cached file (on the phone and in the browser); the service refuses any
// other size, so that its media route draws and keeps a bounded set of pictures per name. Both read
// the list from here.
// No imports: Metro, Jest and the service's tsx all load this file as it is.

export const PICTURE_WIDTH_STEPS = [64, 128, 256, 384, 512, 768, 1024, 1536, 2000] as const;
