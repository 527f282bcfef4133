import type { OffThreadResult, SliceScheduler } from "./jsonDecoder.types";

// A dedicated Worker (public/json-worker.js) decodes large bodies with the app's own reader,
// marking numbers with NUMBER_MARKER objects that json.ts turns back into JsonNumber.

let worker: Worker | undefined;
let failed = false;
let nextId = 1;
const waiting = new Map<number, (result: OffThreadResult) => void>();

function getWorker(): Worker | undefined {
  if (failed || typeof Worker === "undefined") return undefined;
  if (!worker) {
    try {
      // From the site's root like the build's own files: a deep link's address (/cityItemDetail/42)
      // must not change where the worker is looked for.
      worker = new Worker(new URL("/json-worker.js", location.origin).href);
      worker.onmessage = (event: MessageEvent<{ id: number; ok: boolean; value?: unknown }>) => {
        const done = waiting.get(event.data.id);
        waiting.delete(event.data.id);
        done?.(event.data.ok ? { ok: true, value: event.data.value } : { ok: false });
      };
      worker.onerror = () => {
        failed = true;
        for (const done of waiting.values()) done({ ok: false });
        waiting.clear();
      };
    } catch {
      failed = true;
      return undefined;
    }
  }
  return worker;
}

export function decodeOffThread(text: string): Promise<OffThreadResult> {
  const target = getWorker();
  if (!target) return Promise.resolve({ ok: false });
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    target.postMessage({ id, text });
  });
}

// When the worker gives no result (no Worker, or a body it leaves to the page), the page reads the
// body in slices with a timer between them. At about 3 ms a megabyte here, that is rarely more than
// one slice, so the browser's 4 ms floor for nested timers costs little.
export const sliceScheduler: SliceScheduler = {
  now: () => performance.now(),
  pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
};
