// The toast and loading overlay's state. One toast is visible at a time; a new toast replaces it.
// The overlay component subscribes; code anywhere can show a toast without a screen context.

export type ToastKind = "plain" | "success" | "info" | "error";

export interface Toast {
  id: number;
  kind: ToastKind;
  text: string;
  durationMs: number;
}

export interface OverlayState {
  toast: Toast | undefined;
  /** The progress indicator with its text over a tap-blocking mask, until dismissed. */
  loading: { text: string } | undefined;
}

type Listener = () => void;

let state: OverlayState = { toast: undefined, loading: undefined };
const listeners = new Set<Listener>();
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const shown: Toast[] = [];

function set(next: Partial<OverlayState>) {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

export const overlay = {
  get: (): OverlayState => state,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Every toast shown so far in this process (tests read it). */
  history: (): readonly Toast[] => shown,
  clearHistory: () => void (shown.length = 0),
};

export function showToast(text: string, kind: ToastKind = "plain", durationMs = 2000): void {
  const toast: Toast = { id: nextId++, kind, text, durationMs };
  shown.push(toast);
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    if (state.toast?.id === toast.id) set({ toast: undefined });
  }, durationMs);
  set({ toast });
}

export const toast = {
  plain: (text: string, durationMs?: number) => showToast(text, "plain", durationMs),
  success: (text: string, durationMs?: number) => showToast(text, "success", durationMs),
  info: (text: string, durationMs?: number) => showToast(text, "info", durationMs),
  error: (text: string, durationMs?: number) => showToast(text, "error", durationMs),
};

export function showLoading(text: string): void {
  set({ loading: { text } });
}

export function dismissLoading(): void {
  set({ loading: undefined });
}
