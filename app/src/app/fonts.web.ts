// The web build declares its fonts in the page (scripts/web-fonts.mjs): text is drawn at once with
// a fallback face and swaps when a face arrives, so nothing waits for fonts here. The faces the
// shell draws first (named by the page) are asked for when the UI starts, during the splash, so
// that they do not compete with the app's scripts for the page's first connections.
let asked = false;

function askForEarlyFaces(): void {
  if (asked || typeof document === "undefined") return;
  asked = true;
  const families = document.getElementById("app-fonts")?.dataset.early?.split(",") ?? [];
  for (const family of families) {
    if (family) void document.fonts?.load(`16px "${family}"`).catch(() => undefined);
  }
}

export function useAppFonts(): boolean {
  askForEarlyFaces();
  return true;
}
