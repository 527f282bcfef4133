export interface GalleryPick {
  /** Several pictures (up to `limit`) or one. */
  multiple: boolean;
  limit: number;
}

export interface PhotoPicker {
  /**
   * Picked pictures' paths in the order returned, at most `limit` of them; empty when the user
   * cancels. Files that are not pictures, and pictures beyond the limit, are left out and told
   * (see photoPickerNotice).
   */
  pickFromGallery(options: GalleryPick): Promise<string[]>;
  /** A photo taken with the rear camera, or null. */
  takePhoto(): Promise<string | null>;
}

/** What a pick left out: files that are not pictures (by name), and pictures beyond the limit. */
export interface PickNotice {
  notPictures: string[];
  leftOut: number;
  /** How many the pick could take. */
  limit: number;
}
