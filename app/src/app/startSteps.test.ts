/*
 * Drives runStartSteps with fake steps that write to a shared log, so the order of the log's
 * entries is the order of the start. Steps made by deferredStep stay pending until the test
 * finishes or fails them, which lets it look at the log while a step is still running.
 */
import { runStartSteps } from "./startSteps";

// The start's steps run one after another: the store opens only once the bars and the orientation
// are set, and a failed step stops the ones after it.

function deferredStep(name: string, log: string[]) {
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const step = () => {
    log.push(`${name} begins`);
    return new Promise<void>((resolve, reject) => {
      finish = () => {
        log.push(`${name} ends`);
        resolve();
      };
      fail = reject;
    });
  };
  // The wrappers look up finish and fail when called, since both are assigned only once the step
  // has begun; calling either earlier would throw.
  return { step, finish: () => finish(), fail: (error: Error) => fail(error) };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so every step that is free to
 * begin has logged by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

test("each step begins when the one before it has ended", async () => {
  const log: string[] = [];
  const systemUi = deferredStep("system UI", log);
  const preferences = deferredStep("preferences", log);
  const run = runStartSteps({
    systemUi: systemUi.step,
    photoPicker: () => void log.push("photo picker"),
    openPreferences: preferences.step,
  });
  await tick();
  expect(log).toEqual(["system UI begins"]);
  systemUi.finish();
  await tick();
  expect(log).toEqual(["system UI begins", "system UI ends", "photo picker", "preferences begins"]);
  preferences.finish();
  await run;
  expect(log.at(-1)).toBe("preferences ends");
});

test("a failed step fails the start and the store is not opened", async () => {
  const log: string[] = [];
  const systemUi = deferredStep("system UI", log);
  const run = runStartSteps({
    systemUi: systemUi.step,
    photoPicker: () => void log.push("photo picker"),
    openPreferences: async () => void log.push("preferences"),
  });
  await tick();
  systemUi.fail(new Error("no orientation lock"));
  await expect(run).rejects.toThrow("no orientation lock");
  // The photo picker is skipped too, not just the store.
  expect(log).toEqual(["system UI begins"]);
});
