import type { Adpics } from "../records/banners";
import { captureError } from "../core/errorCapture";
import { urlLauncher as platformLauncher } from "../platform/urlLauncher";
import type { UrlLauncher } from "../platform/urlLauncher.types";

/** A URI this launcher can be asked about: it names a scheme. */
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * A tap on a tool banner: the record is looked up again (the store may have been reloaded) and
 * its Android link opened in another app. A link that cannot be opened is an error for the
 * app-wide capture; the screen shows nothing.
 */
export async function openBannerLink(
  slot: string,
  store: { find(name: string): Adpics | undefined },
  launcher: UrlLauncher = platformLauncher,
): Promise<void> {
  try {
    const link = store.find(slot)?.androidUrl;
    if (!link) return;
    const uri = link.trim();
    if (!HAS_SCHEME.test(uri) || !(await launcher.canOpen(uri))) throw new Error(`无法打开应用商店: ${uri}`);
    await launcher.open(uri);
  } catch (error) {
    captureError(error);
  }
}
