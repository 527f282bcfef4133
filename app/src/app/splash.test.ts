/*
 * Checks the splash's order of steps, its minimum display time and the hand-over of an
 * early-started controller to the route. A helper builds a controller whose steps only log their
 * names, so the log shows what ran, in what order and how often. Most tests use short real delays;
 * the one about the exact end of the pause uses fake timers.
 */
import { SplashController, splashController, startSplashEarly } from "./splash";

function splash(loadBanners: () => Promise<void>, minimumMs = 200) {
  const calls: string[] = [];
  const controller = new SplashController({
    discover: async () => void calls.push("discover"),
    loadBanners: async () => {
      // Logged before the supplied load runs, so an attempt that fails still leaves its entry.
      calls.push("banners");
      await loadBanners();
    },
    minimumMs,
    enterShell: () => void calls.push("shell"),
  });
  let redraws = 0;
  controller.subscribe(() => redraws++);
  return { controller, calls, redraws: () => redraws };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("SplashController", () => {
  test("a fast answer still waits for the minimum, then enters the shell", async () => {
    const { controller, calls } = splash(async () => undefined);
    const started = Date.now();
    await controller.initialise();
    // The 5 ms of slack below the 200 ms minimum allows for rounding between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(195);
    expect(calls).toEqual(["discover", "banners", "shell"]);
    expect(controller.status).toBe("initialized");
    expect(controller.busy).toBe(false);
  });

  test("a fast failure is reported only after the minimum, with a redraw", async () => {
    const { controller, calls, redraws } = splash(() => Promise.reject(new Error("offline")));
    const started = Date.now();
    await controller.initialise();
    expect(Date.now() - started).toBeGreaterThanOrEqual(195);
    expect(controller.status).toBe("failed");
    // The failure path redraws once; a redraw at the start of the run would make this two.
    expect(redraws()).toBe(1);
    expect(calls).not.toContain("shell");
  });

  test("a slow banner answer holds the splash until it ends", async () => {
    const { controller } = splash(() => wait(350).then(() => undefined), 100);
    const started = Date.now();
    await controller.initialise();
    // The banners' 350 ms outlast the 100 ms minimum, and the run ends with the later of the two.
    expect(Date.now() - started).toBeGreaterThanOrEqual(345);
  });

  test("a retry while busy is ignored; a retry after a failure runs it all again", async () => {
    let fail = true;
    const { controller, calls } = splash(async () => {
      if (fail) throw new Error("offline");
    }, 50);
    const first = controller.initialise();
    // The first call set busy before its first await, so this one returns without running any
    // step.
    await controller.initialise();
    await first;
    expect(calls.filter((call) => call === "discover")).toHaveLength(1);
    fail = false;
    await controller.initialise();
    // The first pair belongs to the failed run, which never reached the shell; the retry adds the
    // other three.
    expect(calls).toEqual(["discover", "banners", "discover", "banners", "shell"]);
    expect(controller.status).toBe("initialized");
  });

  test("started ahead of its page, the steps run once however often the page asks", async () => {
    const { controller, calls } = splash(async () => undefined, 20);
    controller.start();
    controller.start();
    // Returns at once because the started run is still busy, hence the explicit waits below:
    // waiting settles when the 20 ms pause begins, and 40 ms more lets it end.
    await controller.initialise();
    await controller.waiting;
    await wait(40);
    expect(calls).toEqual(["discover", "banners", "shell"]);
  });

  test("the start learns when the pause is under way, before the banners have answered", async () => {
    // Set once the banner step runs, so the banners stay unanswered until the test calls it.
    let answer!: () => void;
    const { controller, calls } = splash(() => new Promise<void>((resolve) => (answer = resolve)), 0);
    let waited = false;
    void controller.waiting.then(() => (waited = true));
    controller.start();
    await wait(10);
    expect(waited).toBe(true);
    expect(calls).toEqual(["discover", "banners"]);
    expect(controller.status).toBe("uninitialized");
    answer();
    await wait(10);
    expect(calls).toEqual(["discover", "banners", "shell"]);
  });

  test("banners that fail at once still fail only after the pause", async () => {
    jest.useFakeTimers();
    try {
      const controller = new SplashController({
        discover: async () => undefined,
        loadBanners: () => {
          // Thrown directly rather than as a rejected promise. The controller calls this step
          // inside an async function, which turns the throw into a rejection, so the pause is
          // still waited out.
          throw new Error("offline");
        },
        minimumMs: 1000,
        enterShell: () => undefined,
      });
      const run = controller.initialise();
      // One millisecond short of the minimum. The async variant also lets promise callbacks run,
      // which is needed for discovery to finish and the pause's timer to be set.
      await jest.advanceTimersByTimeAsync(999);
      expect(controller.status).toBe("uninitialized");
      await jest.advanceTimersByTimeAsync(1);
      await run;
      expect(controller.status).toBe("failed");
    } finally {
      // Restored even when an assertion fails, since later tests need real timers.
      jest.useRealTimers();
    }
  });
});

describe("the splash route's controller", () => {
  test("is the one the start began, handed over once; later entries get a new one", () => {
    // Banners that never answer keep this run from reaching the shell.
    const { controller, calls } = splash(() => new Promise<void>(() => undefined), 0);
    const early = startSplashEarly(controller);
    // Discovery is called synchronously within the start; the banners wait for its promise.
    expect(calls).toEqual(["discover"]);
    expect(splashController()).toBe(early);
    const later = splashController();
    expect(later).not.toBe(early);
    // The route's controller is only built here, not started, so its default steps do not run.
    expect(later.status).toBe("uninitialized");
    early.dispose();
    later.dispose();
  });
});
