// The web build declares its fonts in the page (scripts/web-fonts.mjs): text is drawn at once with
// a fallback face and swaps when a face arrives, so nothing waits for fonts here. The faces the
// shell draws first (named by the page) are asked for when the UI starts, during the splash, so
// that they do not compete with the app's scripts for the page's first connections; so is the
// Chinese face's stylesheet (its ranges' files come only when such text is shown).
let asked = false;

// Only the page's own style sheets: a path is all a name may be.
const STYLE_PATH = /^\/[A-Za-z0-9_./-]+\.css$/;

function askForEarlyFaces(): void {
  if (asked || typeof document === "undefined") return;
  asked = true;
  const families = document.getElementById("app-fonts")?.dataset.early?.split(",") ?? [];
  for (const family of families) {
    if (family) void document.fonts?.load(`16px "${family}"`).catch(() => undefined);
  }
  for (const meta of Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="lanternroad-late-styles"]'))) {
    const href = meta.content;
    if (!STYLE_PATH.test(href) || href.includes("..")) continue;
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    document.head.appendChild(link);
  }
}

export function useAppFonts(): boolean {
  askForEarlyFaces();
  return true;
}
