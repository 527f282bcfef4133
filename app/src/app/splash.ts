import type { InitStatus } from "../ui/initStatus";
import { bannerStore } from "../records/banners";
import { Controller } from "../core/controller";
import { discover } from "../core/endpoints";
import { navigationReady, startupMark } from "./startup";

export const SPLASH_MINIMUM_MS = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface SplashSteps {
  discover: () => Promise<void>;
  loadBanners: () => Promise<void>;
  minimumMs: number;
  enterShell: () => void;
}

/**
 * The splash: discovery, the banners and a 1-second minimum, then the main shell.
 *
 * The controller is plain code and needs only the opened preferences, so the start runs it before
 * the UI is up; its page shows its state once drawn. The shell replaces the splash once the
 * navigation is ready, which it is as soon as the splash page has been mounted.
 */
export class SplashController extends Controller {
  status: InitStatus = "uninitialized";
  busy = false;
  private started = false;
  private pauseStarted: () => void = () => undefined;
  /** Settles once the current run's pause is under way (or the run is over). */
  readonly waiting = new Promise<void>((resolve) => (this.pauseStarted = resolve));

  constructor(
    private readonly steps: SplashSteps = {
      discover: () => discover(),
      loadBanners: () => bannerStore.get().load(),
      minimumMs: SPLASH_MINIMUM_MS,
      enterShell: () => void navigationReady().then((openShell) => openShell()),
    },
  ) {
    super();
  }

  /** The first run: once per controller, however often its page asks. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.initialise();
  }

  async initialise(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.started = true;
    try {
      startupMark("splash-discovery");
      await this.steps.discover();
      // The pause starts first, so the minimum counts from the end of discovery; both end before
      // the outcome is known, so even a failure shows no sooner than the minimum.
      const minimum = pause(this.steps.minimumMs);
      startupMark("splash-pause");
      const banners = (async () => this.steps.loadBanners())();
      this.pauseStarted();
      const [, loaded] = await Promise.allSettled([minimum, banners]);
      if (loaded.status === "rejected") throw loaded.reason;
      this.status = "initialized";
      this.steps.enterShell();
    } catch {
      this.status = "failed";
      this.update();
    } finally {
      this.busy = false;
      this.pauseStarted();
    }
  }
}

// The controller the start runs before the UI is up, handed to the splash route when it is entered.
let early: SplashController | undefined;

/** Starts the splash's steps ahead of its page (at start-up, once the preferences are open). */
export function startSplashEarly(controller = new SplashController()): SplashController {
  early = controller;
  controller.start();
  return controller;
}

/** The splash route's binding: the controller started early, or a new one. */
export function splashController(): SplashController {
  const controller = early ?? new SplashController();
  early = undefined;
  return controller;
}
