// How the web build's chunks arrive. The export puts whatever two lazily loaded chunks share into
// one shared chunk; the page does not load it at start (scripts/web-build.mjs takes it off the
// page), so the start downloads only the start's script and the UI's (the shell and Home). The page
// names the shared chunk and the chunks that need it (<meta name="lanternroad-chunks">); here the
// bundle loader learns to load the shared chunk first for those. And once the shell has drawn, the
// chunks of the first taps (City, Talks) are loaded in idle time, one after the other, so that the
// tap finds their modules defined and only has to run them. Loaded, not run: a chunk's modules run
// when its page opens.
//
// This module is part of the start's script, which holds no UI code and not Expo's own start-up
// (that comes with the UI's script): the loader is installed here, and Expo's, when it is set,
// takes its place, wrapped the same way.

type BundleLoader = (path: string) => Promise<void>;
type Globals = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

interface ChunkNames {
  shared: string | undefined;
  needShared: Set<string>;
  /** The UI's chunk, and the chunks that may load before it but use its modules. */
  ui: string | undefined;
  needUi: Set<string>;
  prefetch: string[];
}

// Only the page's own script paths: the names are part of the page, but a path is all they may be.
const SCRIPT_PATH = /^\/[A-Za-z0-9_./-]+\.js$/;
const paths = (text: string | null | undefined) => (text ?? "").split(/\s+/).filter((p) => SCRIPT_PATH.test(p) && !p.includes(".."));

function chunkNames(): ChunkNames {
  const meta = typeof document === "undefined" ? null : document.querySelector<HTMLMetaElement>('meta[name="lanternroad-chunks"]');
  return {
    shared: paths(meta?.dataset.shared)[0],
    needShared: new Set(paths(meta?.dataset.needShared)),
    ui: paths(meta?.dataset.ui)[0],
    needUi: new Set(paths(meta?.dataset.needUi)),
    prefetch: paths(meta?.dataset.prefetch),
  };
}

const names = chunkNames();

/** Loads a chunk as a script element: Expo's loader does the same; this one serves until the UI's script has brought that. */
function scriptLoader(): BundleLoader {
  return (address) =>
    new Promise<void>((resolve, reject) => {
      const script = document.createElement("script");
      script.src = new URL(address, location.href).href;
      script.onload = () => {
        script.remove();
        resolve();
      };
      script.onerror = () => {
        script.remove();
        reject(new Error(`Loading module ${address} failed.`));
      };
      document.head.appendChild(script);
    });
}

// The loader is looked up on each dynamic import, so wrapping it here (in the first script, before
// anything is imported) covers every chunk; a loader set later (Expo's, with the UI's script) takes
// the place of the one inside the wrapper.
(function installLoader() {
  const globals = globalThis as Globals;
  if (typeof document === "undefined") return;
  const key = `${globals.__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`;
  const current = globals[key];
  let inner: BundleLoader = typeof current === "function" ? (current as BundleLoader) : scriptLoader();
  // One load per chunk for the page's life, whichever loader made it; a failure (offline, a new
  // build deployed meanwhile) is forgotten, so that the next attempt asks again.
  const loads = new Map<string, Promise<void>>();
  // An address may carry the origin.
  const pathOf = (address: string) => (address.startsWith("/") ? address : new URL(address, location.href).pathname);
  const once = (address: string) => {
    const path = pathOf(address);
    let loading = loads.get(path);
    if (!loading) {
      loading = inner(address).catch((error: unknown) => {
        loads.delete(path);
        throw error;
      });
      loads.set(path, loading);
    }
    return loading;
  };
  const before = (path: string) => [
    ...(names.ui && path !== names.ui && names.needUi.has(path) ? [names.ui] : []),
    ...(names.shared && path !== names.shared && names.needShared.has(path) ? [names.shared] : []),
  ];
  // One after the other, not side by side: a chunk whose modules are defined is run at once by the
  // next import, and a page module run before the modules it needs are here fails for good. The
  // first of them is asked for at once, ahead of anything the caller asks for next.
  const load: BundleLoader = (address) => {
    let chain: Promise<void> | undefined;
    for (const first of before(pathOf(address))) chain = chain ? chain.then(() => once(first)) : once(first);
    return chain ? chain.then(() => once(address)) : once(address);
  };
  Object.defineProperty(globals, key, {
    configurable: true,
    enumerable: true,
    get: () => load,
    set: (next: unknown) => {
      if (typeof next === "function") inner = next as BundleLoader;
    },
  });
})();

let prefetchStarted = false;

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/**
 * Called as the shell is drawn: two frames later, once the page is idle (at most 3 s later),
 * loads the chunks of the first taps through the bundle loader (as dynamically added scripts, at
 * the browser's low priority for those), one at a time. Once per page load. A chunk that fails
 * here is left to its first tap, which shows the network view if it fails again.
 *
 * The bundle loader rather than <link rel="prefetch">: a tap during a prefetch in flight fetched
 * the chunk a second time, and the loader keeps one request per chunk for the tap to join.
 *
 * Then each of `warm` in an idle moment of its own: the tabs' modules run there (their imports,
 * a few hundred milliseconds on a slow phone), so that the first tap only draws its page.
 */
export function prefetchChunksWhenIdle(warm: readonly (() => Promise<unknown>)[] = []): void {
  if (prefetchStarted || typeof document === "undefined" || names.prefetch.length === 0) return;
  prefetchStarted = true;
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      whenIdle(async () => {
        await loadAhead();
        for (const run of warm) {
          await new Promise<void>((resolve) => whenIdle(resolve));
          // A failure here is the tap's to show, when it tries again.
          await run().catch(() => undefined);
        }
      }),
    ),
  );
}

/** Runs `run` when the page is idle, and at the latest 3 s from now. */
function whenIdle(run: () => void | Promise<void>): void {
  const w = window as IdleWindow;
  const go = () => void run();
  if (w.requestIdleCallback) w.requestIdleCallback(go, { timeout: 3000 });
  else setTimeout(go, 200);
}

async function loadAhead(): Promise<void> {
  const globals = globalThis as Globals;
  const load = globals[`${globals.__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`] as BundleLoader | undefined;
  const [first, ...rest] = names.prefetch;
  if (typeof load !== "function" || !first) return;
  // Offline now, or a new build meanwhile: a chunk that fails here is the tap's to try again.
  const loading = load(first).catch(() => undefined);
  // The loader has put the shared chunk's script on the page; the chunks after it download beside
  // it (preloads, which the loader's scripts take over, also while still arriving) and run in turn.
  for (const path of names.prefetch) preload(path);
  await loading;
  for (const path of rest) await load(path).catch(() => undefined);
}

function preload(href: string): void {
  if (document.querySelector(`link[rel="preload"][href="${href}"]`)) return;
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "script";
  link.href = href;
  link.setAttribute("fetchpriority", "low");
  document.head.appendChild(link);
}
