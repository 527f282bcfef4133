import { keepPicked, looksLikePicture, PICTURE_HEAD_BYTES, type PickedFile } from "./photoPickerNotice";
import type { PhotoPicker } from "./photoPicker.types";

export type { GalleryPick, PhotoPicker } from "./photoPicker.types";

// expo-image-picker already uses the system photo picker on Android 13+ (and its back-port on
// older versions through Google Play services); there is no global switch left to flip.
export function preferSystemPhotoPicker(): void {}

// The browser's file chooser. Its "image/*" filter is only a suggestion (the user may switch it to
// all files), and it cannot limit how many are chosen: each file's first bytes tell whether it is
// a picture, and only as many as the composer takes are kept.

/** Opens the file chooser; the chosen files, none when the user cancels. */
function chooseFiles(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    document.body.appendChild(input);
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => done([]));
    input.click();
  });
}

/**
 * The picked file as the upload reads it: a blob: address, which carries no file name, with the
 * name after "#" (not part of the address), so that the upload's temporary name has the
 * picture's own name and extension.
 */
async function picked(file: File): Promise<PickedFile> {
  const head = new Uint8Array(await file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer());
  const picture = looksLikePicture(head);
  return { path: picture ? `${URL.createObjectURL(file)}#${file.name}` : "", name: file.name, picture };
}

const release = (path: string) => {
  if (path.startsWith("blob:")) URL.revokeObjectURL(path.split("#")[0] ?? path);
};

export const photoPicker: PhotoPicker = {
  async pickFromGallery({ multiple, limit }) {
    const files = await chooseFiles(multiple, false);
    return keepPicked(await Promise.all(files.map(picked)), multiple ? limit : 1, release);
  },
  async takePhoto() {
    const files = await chooseFiles(false, true);
    return keepPicked(await Promise.all(files.slice(0, 1).map(picked)), 1, release)[0] ?? null;
  },
};
