import { share } from "../../platform/share";
import type { SharePayload, SharePort } from "../../platform/share.types";
import { toast } from "../../core/toast";

export const LINK_COPIED = "Link copied";
export const SHARE_FAILED = "Could not share this page.";

/** Shares a page and tells the person what became of it (the copy fallback of browsers). */
export async function sharePage(payload: SharePayload, port: SharePort = share): Promise<void> {
  try {
    const outcome = await port.share(payload);
    if (outcome === "copied") toast.success(LINK_COPIED);
  } catch {
    toast.error(SHARE_FAILED);
  }
}
