export interface GalleryPick {
  /** Several pictures (up to `limit`) or one. */
  multiple: boolean;
  limit: number;
}

export interface PhotoPicker {
  /** Picked pictures' paths in the order returned; empty when the user cancels. */
  pickFromGallery(options: GalleryPick): Promise<string[]>;
  /** A photo taken with the rear camera, or null. */
  takePhoto(): Promise<string | null>;
}
