// The web build declares its fonts in the page (scripts/web-fonts.mjs): text is drawn at once with
// a fallback face and swaps when a face arrives, so nothing waits for fonts here.
export function useAppFonts(): boolean {
  return true;
}
