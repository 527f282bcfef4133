// The logic of the composer's picture row: its own list (a copy of what it started with), the
// limit, the chooser and what its two entries do. The row's screen draws from it.
import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { photoPicker as defaultPicker, type PhotoPicker } from "../../platform/photoPicker";

/** The row's inputs (the props of its screen). */
export interface ImageRowInputs {
  /** Most pictures the row takes. */
  maxImages: number;
  /** Local paths or "http" addresses the row starts with (the draft's picked pictures). */
  initialImages: readonly string[];
  onImageAdded: (path: string) => void;
  onImageRemoved: (path: string) => void;
  /** Told after every change, so the sheet can enable its image button only below the limit. */
  onCountChanged?: (count: number) => void;
}

/** Items beginning with "http" come from the network; others are local files. */
export const isNetworkImage = (item: string) => item.startsWith("http");

export class ImageRowController extends Controller {
  items: string[];
  chooserOpen = false;

  constructor(
    private inputs: ImageRowInputs,
    private readonly picker: PhotoPicker = defaultPicker,
  ) {
    super();
    this.items = [...inputs.initialImages];
  }

  /** The latest callbacks of the sheet (its props change with each draw). */
  setInputs(inputs: ImageRowInputs): void {
    this.inputs = inputs;
  }

  get canAdd(): boolean {
    return this.items.length < this.inputs.maxImages;
  }

  openChooser(): void {
    if (!this.canAdd) return;
    this.chooserOpen = true;
    this.update();
  }

  closeChooser(): void {
    if (!this.chooserOpen) return;
    this.chooserOpen = false;
    this.update();
  }

  private add(paths: readonly string[]): void {
    if (paths.length === 0) return;
    for (const path of paths) {
      this.items.push(path);
      this.inputs.onImageAdded(path);
    }
    this.inputs.onCountChanged?.(this.items.length);
    this.update();
  }

  /** "Gallery": closes the chooser; one picture when fewer than 2 remain, otherwise up to the rest. */
  async pickFromGallery(): Promise<void> {
    this.closeChooser();
    const remaining = this.inputs.maxImages - this.items.length;
    try {
      // The picker keeps at most `limit` pictures.
      this.add(await this.picker.pickFromGallery(remaining < 2 ? { multiple: false, limit: 1 } : { multiple: true, limit: remaining }));
    } catch (error) {
      captureError(error);
    }
  }

  /** "Camera": the chooser stays open. */
  async takePhoto(): Promise<void> {
    try {
      const path = await this.picker.takePhoto();
      if (path) this.add([path]);
    } catch (error) {
      captureError(error);
    }
  }

  remove(item: string): void {
    const at = this.items.indexOf(item);
    if (at < 0) return;
    this.items.splice(at, 1);
    this.inputs.onImageRemoved(item);
    this.inputs.onCountChanged?.(this.items.length);
    this.update();
  }
}
