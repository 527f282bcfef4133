import { forwardRef, useImperativeHandle } from "react";

// The picture row of the community composers: picked pictures with their remove badges and the add
// cell. This file holds the contract the ComposerSheet builds on; the row itself comes with the
// community composers.

export interface ImageRowProps {
  /** Most pictures the row takes. */
  maxImages: number;
  /** Local paths or "http" addresses the row starts with (the draft's picked pictures). */
  initialImages: readonly string[];
  onImageAdded: (path: string) => void;
  onImageRemoved: (path: string) => void;
  /** Told after every change, so the sheet can enable its image button only below the limit. */
  onCountChanged?: (count: number) => void;
}

export interface ImageRowHandle {
  /** Opens the row's picker (the composer's image button). */
  openPicker(): void;
}

export const ImageRow = forwardRef<ImageRowHandle, ImageRowProps>(function ImageRow(_props, ref) {
  useImperativeHandle(ref, () => ({ openPicker() {} }), []);
  return null;
});
