import type { InitStatus } from "../ui/initStatus";
import { bannerStore } from "../core/banners";
import { Controller } from "../core/controller";
import { discover } from "../core/endpoints";
import { replaceWith } from "../core/navigation";

export const SPLASH_MINIMUM_MS = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The splash: discovery, the banners and a 1-second minimum, then the main shell. */
export class SplashController extends Controller {
  status: InitStatus = "uninitialized";
  busy = false;

  constructor(
    private readonly steps = {
      discover: () => discover(),
      loadBanners: () => bannerStore.get().load(),
      minimumMs: SPLASH_MINIMUM_MS,
      enterShell: () => replaceWith("/"),
    },
  ) {
    super();
  }

  async initialise(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.steps.discover();
      // Both end before the outcome is known, so even a failure shows no sooner than the minimum.
      const [banners] = await Promise.allSettled([this.steps.loadBanners(), pause(this.steps.minimumMs)]);
      if (banners.status === "rejected") throw banners.reason;
      this.status = "initialized";
      this.steps.enterShell();
    } catch {
      this.status = "failed";
      this.update();
    } finally {
      this.busy = false;
    }
  }
}
