// How the web build's chunks arrive. The export puts whatever two lazily loaded chunks share into
// one shared chunk; the page does not load it at start (scripts/web-build.mjs takes it off the
// page), so the start downloads only the shell and Home. The page names the shared chunk and the
// chunks that need it (<meta name="lanternroad-chunks">); here the bundle loader learns to load
// the shared chunk first for those. And once the shell has drawn, the chunks of the first taps
// (City, Talks) are loaded in idle time, one after the other, so that the tap finds their modules
// defined and only has to run them. Loaded, not run: a chunk's modules run when its page opens.

// The few modules the light pages (tools, sign-in, settings, Me) share with the content pages,
// taken into the first bundle (a kilobyte or two) so that those pages never wait for the shared
// chunk. The web build prints which chunks need it.
import "react-native-web/dist/exports/KeyboardAvoidingView";
import "../accounts/userProfile";

type BundleLoader = (path: string) => Promise<void>;
type Globals = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

interface ChunkNames {
  shared: string | undefined;
  needShared: Set<string>;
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
    prefetch: paths(meta?.dataset.prefetch),
  };
}

const names = chunkNames();

// The loader is looked up on each dynamic import, so wrapping it here (in the first bundle,
// before any page is opened) covers every chunk; where it is not set yet, it is wrapped when set.
(function loadSharedChunkFirst() {
  const globals = globalThis as Globals;
  const key = `${globals.__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`;
  const shared = names.shared;
  if (!shared) return;
  let sharedLoaded: Promise<void> | undefined;
  // An address may carry the origin.
  const pathOf = (address: string) => (address.startsWith("/") ? address : new URL(address, location.href).pathname);
  const wrap =
    (load: BundleLoader): BundleLoader =>
    (address) => {
      const path = pathOf(address);
      if (path === shared || !names.needShared.has(path)) return load(address);
      // A failure (offline, a new build deployed meanwhile) is tried again with the next attempt.
      sharedLoaded ??= load(shared).catch((error: unknown) => {
        sharedLoaded = undefined;
        throw error;
      });
      // One after the other, not side by side: a chunk whose modules are defined is run at once by
      // the next import, and a page module run before the shared modules are here fails for good.
      return sharedLoaded.then(() => load(address));
    };
  const current = globals[key];
  if (typeof current === "function") {
    globals[key] = wrap(current as BundleLoader);
    return;
  }
  let wrapped: BundleLoader | undefined;
  Object.defineProperty(globals, key, {
    configurable: true,
    enumerable: true,
    get: () => wrapped,
    set: (load: unknown) => {
      wrapped = typeof load === "function" ? wrap(load as BundleLoader) : undefined;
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
