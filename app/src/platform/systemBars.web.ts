// The web has no system bars to hide; its counterpart is the colour phone browsers tint their
// toolbar with, the page's <meta name="theme-color">.
export async function setSystemBarsHidden(_hidden: boolean): Promise<void> {}

/** Sets the colour the browser tints its toolbar with (the page starts with the splash's red). */
export function setBarColour(colour: string): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = colour;
}
