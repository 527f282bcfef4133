import { SplashController } from "./splash";

function splash(loadBanners: () => Promise<void>, minimumMs = 200) {
  const calls: string[] = [];
  const controller = new SplashController({
    discover: async () => void calls.push("discover"),
    loadBanners: async () => {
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
    expect(redraws()).toBe(1);
    expect(calls).not.toContain("shell");
  });

  test("a slow banner answer holds the splash until it ends", async () => {
    const { controller } = splash(() => wait(350).then(() => undefined), 100);
    const started = Date.now();
    await controller.initialise();
    expect(Date.now() - started).toBeGreaterThanOrEqual(345);
  });

  test("a retry while busy is ignored; a retry after a failure runs it all again", async () => {
    let fail = true;
    const { controller, calls } = splash(async () => {
      if (fail) throw new Error("offline");
    }, 50);
    const first = controller.initialise();
    await controller.initialise();
    await first;
    expect(calls.filter((call) => call === "discover")).toHaveLength(1);
    fail = false;
    await controller.initialise();
    expect(calls).toEqual(["discover", "banners", "discover", "banners", "shell"]);
    expect(controller.status).toBe("initialized");
  });
});
