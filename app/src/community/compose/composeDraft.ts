// ComposeDraft: what is being written (a post, a reply or a sub-reply): the text, the picked
// pictures in picking order, the addresses of finished uploads in order of completion, and every
// upload started since the draft was last cleared. Uploads start at picking and are never
// cancelled, also not when their picture is removed.

import { POST_TEXT_MAX_LENGTH, textLength } from "../../../../shared/textLimits";

export const IMAGE_LIMITS = { post: 6, reply: 3, subReply: 3 } as const;

/** The longest text of a post, a reply or a sub-reply that the service takes. */
export const TEXT_LIMIT = POST_TEXT_MAX_LENGTH;

/** Said when a text longer than the service takes reaches "Send" (the draft stays). */
export function tooLongText(limit: number = TEXT_LIMIT): string {
  return `The text is too long: at most ${limit.toLocaleString("en-US")} characters.`;
}

export type DraftKind = keyof typeof IMAGE_LIMITS;

export type Upload = (path: string) => Promise<string>;

/** The uploader of the process, loaded with the first picked picture (it brings the compressor). */
export const defaultUpload: Upload = async (path) => {
  const { imageUploader } = await import("../upload/imageUploader");
  return imageUploader.get().upload(path);
};

export class ComposeDraft {
  text = "";
  pickedImages: string[] = [];
  imageAddresses: string[] = [];
  addressOfImage = new Map<string, string>();
  pendingUploads: Promise<string>[] = [];
  readonly imageLimit: number;
  readonly textLimit = TEXT_LIMIT;
  /** A send of this draft is under way: its composer shows "Sending…" and a second send waits. */
  sending = false;
  /** The picture each task uploads, and whether it failed. */
  private readonly tasks = new Map<Promise<string>, { path: string; failed: boolean }>();

  constructor(
    readonly kind: DraftKind,
    private readonly upload: Upload = defaultUpload,
  ) {
    this.imageLimit = IMAGE_LIMITS[kind];
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Whether the text is longer than the service takes (counted as it counts, in code points). */
  get tooLong(): boolean {
    return textLength(this.text) > this.textLimit;
  }

  addImage(path: string): void {
    this.pickedImages.push(path);
    const task = this.upload(path).then((address) => {
      this.imageAddresses.push(address);
      this.addressOfImage.set(path, address);
      return address;
    });
    const record = { path, failed: false };
    // A failure is the send's to report; until then it must not count as unhandled.
    task.catch(() => {
      record.failed = true;
    });
    this.tasks.set(task, record);
    this.pendingUploads.push(task);
  }

  removeImage(path: string): void {
    const at = this.pickedImages.indexOf(path);
    if (at >= 0) this.pickedImages.splice(at, 1);
    const address = this.addressOfImage.get(path);
    if (address !== undefined) {
      const index = this.imageAddresses.indexOf(address);
      if (index >= 0) this.imageAddresses.splice(index, 1);
      this.addressOfImage.delete(path);
    }
  }

  /**
   * Waits for every upload started for this draft; fails if any of them failed. A failed upload of
   * a picture the user has since removed is dropped instead: its address was never added, and
   * removing the picture is how the user gets past it.
   */
  async waitForUploads(): Promise<void> {
    await Promise.allSettled(this.pendingUploads);
    this.pendingUploads = this.pendingUploads.filter((task) => {
      const record = this.tasks.get(task);
      return !(record?.failed && !this.pickedImages.includes(record.path));
    });
    await Promise.all(this.pendingUploads);
  }

  /** After a successful send: the text and pictures go; finished uploads stay listed. */
  clearSent(): void {
    this.imageAddresses = [];
    this.pickedImages = [];
    this.text = "";
  }

  /** After a sent reply or sub-reply: as clearSent, and the upload list starts over too. */
  clear(): void {
    this.clearSent();
    this.pendingUploads = [];
    this.tasks.clear();
  }
}
