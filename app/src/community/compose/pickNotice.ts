import { onPickNotice } from "../../platform/photoPickerNotice";
import type { PickNotice } from "../../platform/photoPicker.types";
import { toast } from "../../core/toast";

/** What the composer says about the files a pick left out. */
export function pickNoticeText({ notPictures, leftOut, limit }: PickNotice): string {
  const parts: string[] = [];
  if (notPictures.length === 1) parts.push(`"${notPictures[0]}" is not a picture and was not added.`);
  else if (notPictures.length > 1) parts.push(`${notPictures.length} files are not pictures and were not added.`);
  if (leftOut > 0) {
    const fit = limit === 1 ? "1 more picture fits" : `${limit} more pictures fit`;
    parts.push(`Only ${fit}: ${leftOut === 1 ? "1 was" : `${leftOut} were`} left out.`);
  }
  return parts.join(" ");
}

/** The community composers are the ones that pick pictures: they tell what a pick left out. */
export function showPickNotices(): void {
  onPickNotice((notice) => toast.info(pickNoticeText(notice), 3000));
}
