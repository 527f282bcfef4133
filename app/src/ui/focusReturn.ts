import { Platform } from "react-native";

// Where the keyboard focus goes back to when a sheet closes: the control that opened it. On the web
// a pressed control is not always focused (a press on a div-button leaves the focus where it was,
// and a modal's focus trap may have put it on its own first control), so the control pressed just
// before the sheet opened counts first.

const RECENT_MS = 1000;
const FOCUSABLE = '[tabindex], button, a[href], input, textarea, [role="button"]';

let lastPressed: { element: HTMLElement; at: number } | undefined;
let watching = false;

function watchPresses(): void {
  if (watching || Platform.OS !== "web" || typeof document === "undefined") return;
  watching = true;
  document.addEventListener(
    "pointerdown",
    (event) => {
      const target = event.target instanceof Element ? event.target.closest(FOCUSABLE) : null;
      if (target instanceof HTMLElement) lastPressed = { element: target, at: Date.now() };
    },
    true,
  );
}

watchPresses();

/** The control a sheet opening now was opened from (web only; nothing elsewhere). */
export function openerNow(): HTMLElement | undefined {
  if (Platform.OS !== "web" || typeof document === "undefined") return undefined;
  if (lastPressed && Date.now() - lastPressed.at < RECENT_MS && document.contains(lastPressed.element)) return lastPressed.element;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** Gives the focus back to `opener` if it is still on the page. */
export function returnFocus(opener: HTMLElement | undefined): void {
  if (opener && document.contains(opener)) opener.focus();
}
