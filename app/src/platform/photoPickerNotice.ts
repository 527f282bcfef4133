import type { PickNotice } from "./photoPicker.types";

// What a pick leaves out is told to whoever listens (the composers show it): the picker ports sit
// below the screens and show nothing themselves.

export interface PickedFile {
  path: string;
  /** The name the user knows the file by. */
  name: string;
  picture: boolean;
}

let listener: ((notice: PickNotice) => void) | undefined;

/** The one listener of pick notices (a later call replaces it). */
export function onPickNotice(next: ((notice: PickNotice) => void) | undefined): void {
  listener = next;
}

/**
 * The paths a pick keeps: its pictures, in order, up to the limit. Anything left out is told to
 * the listener; `discard` gets the paths that are not kept (a web port frees their blob addresses).
 */
export function keepPicked(files: readonly PickedFile[], limit: number, discard: (path: string) => void = () => {}): string[] {
  const pictures = files.filter((file) => file.picture);
  const kept = pictures.slice(0, Math.max(0, limit));
  const notice: PickNotice = {
    notPictures: files.filter((file) => !file.picture).map((file) => file.name),
    leftOut: pictures.length - kept.length,
    limit,
  };
  for (const file of files) if (!kept.includes(file)) discard(file.path);
  if (notice.notPictures.length > 0 || notice.leftOut > 0) listener?.(notice);
  return kept.map((file) => file.path);
}

/**
 * Whether a file's first bytes are a picture in a format the service stores: JPEG, PNG, GIF,
 * WebP, BMP, or HEIC/HEIF/AVIF (an ISO base media "ftyp" box with a picture brand).
 */
export function looksLikePicture(head: Uint8Array): boolean {
  const ascii = (start: number, end: number) => String.fromCharCode(...head.subarray(start, end));
  const starts = (bytes: number[]) => head.length >= bytes.length && bytes.every((byte, i) => head[i] === byte);
  if (starts([0xff, 0xd8, 0xff])) return true;
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true;
  if (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a") return true;
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return true;
  if (ascii(0, 2) === "BM") return true;
  return ascii(4, 8) === "ftyp" && /^(heic|heix|hevc|heim|heis|mif1|msf1|avif|avis)$/.test(ascii(8, 12));
}

/** The bytes looksLikePicture needs. */
export const PICTURE_HEAD_BYTES = 16;
