import { Controller } from "../../core/controller";

export const ERROR_NOTICE_MS = 3000;

/** One web page with a progress indicator while it loads and an error notice when it fails. */
export class LegalPageController extends Controller {
  loading = true;
  /** The text of the "Error" notice while it shows. */
  error: string | undefined;
  private errorTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly title: string,
    readonly address: string,
  ) {
    super();
  }

  pageStarted(): void {
    this.loading = true;
    this.update();
  }

  pageFinished(): void {
    this.loading = false;
    this.update();
  }

  /** The page stays open with whatever it shows; the notice goes after 3 seconds. */
  resourceError(description: string): void {
    this.error = "Failed to load page: " + description;
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.errorTimer = setTimeout(() => {
      this.error = undefined;
      this.update("notice");
    }, ERROR_NOTICE_MS);
    this.update("notice");
  }

  protected override onDispose(): void {
    if (this.errorTimer) clearTimeout(this.errorTimer);
  }
}
