// Request notices: a snackbar at the bottom of the current screen for 2 seconds. Nothing is shown
// while no screen is present. Back closes a visible notice before it closes a page.

export interface Notice {
  id: number;
  text: string;
}

type Listener = () => void;

let current: Notice | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
let screenPresent = () => false;
const listeners = new Set<Listener>();
const shown: string[] = [];

function emit() {
  for (const listener of [...listeners]) listener();
}

export const notices = {
  current: () => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The navigation container tells whether a screen is on display. */
  setScreenPresence(test: () => boolean) {
    screenPresent = test;
  },
  /** Every notice shown in this process (tests read it). */
  history: (): readonly string[] => shown,
  clearHistory: () => void (shown.length = 0),
};

export function showNotice(text: string, durationMs = 2000): void {
  if (!screenPresent()) return;
  const notice = { id: nextId++, text };
  shown.push(text);
  current = notice;
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    if (current?.id === notice.id) {
      current = undefined;
      emit();
    }
  }, durationMs);
  emit();
}

export function isNoticeVisible(): boolean {
  return current !== undefined;
}

export function closeNotice(): void {
  if (timer) clearTimeout(timer);
  current = undefined;
  emit();
}
