// ComposeDraft: what is being written (a post, a reply or a sub-reply): the text, the picked
// pictures in picking order, the addresses of finished uploads in order of completion, and every
// upload started since the draft was last cleared. Uploads start at picking and are never
// cancelled, also not when their picture is removed.

export const IMAGE_LIMITS = { post: 6, reply: 3, subReply: 3 } as const;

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
