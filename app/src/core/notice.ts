// Request notices: a snackbar at the bottom of the current screen for 2 seconds. A notice raised
// while no screen is drawn yet (the start runs discovery and the banners before the UI is up) waits
// and is shown once the first screen is: each for its full time from then, in the order raised.
// The user's back action closes a visible notice before it closes a page (core/navigation userBack).

export interface Notice {
  id: number;
  text: string;
}

type Listener = () => void;

interface Waiting {
  text: string;
  durationMs: number;
}

/** Notices kept while no screen is drawn; more than this many are not worth showing one by one. */
const MAX_WAITING = 5;

let current: Notice | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
let screenPresent = () => false;
const listeners = new Set<Listener>();
const shown: string[] = [];
const waiting: Waiting[] = [];

function emit() {
  for (const listener of [...listeners]) listener();
}

function display(text: string, durationMs: number): void {
  const notice = { id: nextId++, text };
  shown.push(text);
  current = notice;
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    if (current?.id !== notice.id) return;
    current = undefined;
    timer = undefined;
    // The next waiting notice, if any, has its turn now.
    if (!showWaiting()) emit();
  }, durationMs);
  emit();
}

/** Shows the oldest waiting notice once a screen is drawn; tells whether it showed one. */
function showWaiting(): boolean {
  if (waiting.length === 0 || !screenPresent()) return false;
  const next = waiting.shift() as Waiting;
  display(next.text, next.durationMs);
  return true;
}

export const notices = {
  current: () => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The shell tells whether a screen is drawn; notices raised before then wait for it. */
  setScreenPresence(test: () => boolean) {
    screenPresent = test;
    notices.screenChanged();
  },
  /** Called when a screen may have been drawn: shows the first waiting notice unless one is up. */
  screenChanged() {
    if (current === undefined) showWaiting();
  },
  /** Every notice shown in this process (tests read it). */
  history: (): readonly string[] => shown,
  clearHistory: () => void (shown.length = 0),
};

export function showNotice(text: string, durationMs = 2000): void {
  // While earlier notices still wait for their turn, this one takes its place behind them.
  if (!screenPresent() || waiting.length > 0) {
    if (waiting.length < MAX_WAITING) waiting.push({ text, durationMs });
    notices.screenChanged();
    return;
  }
  display(text, durationMs);
}

export function isNoticeVisible(): boolean {
  return current !== undefined;
}

/** Closes the visible notice; a notice still waiting for its turn comes next. */
export function closeNotice(): void {
  if (timer) clearTimeout(timer);
  timer = undefined;
  current = undefined;
  if (!showWaiting()) emit();
}

/** Forgets waiting notices and the visible one (tests). */
export function resetNoticesForTest(): void {
  waiting.length = 0;
  if (timer) clearTimeout(timer);
  timer = undefined;
  current = undefined;
}
