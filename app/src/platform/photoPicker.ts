import type { PhotoPicker } from "./photoPicker.types";

export type { GalleryPick, PhotoPicker } from "./photoPicker.types";

// expo-image-picker already uses the system photo picker on Android 13+ (and its back-port on
// older versions through Google Play services); there is no global switch left to flip.
export function preferSystemPhotoPicker(): void {}

// Node: no picker; tests put in what the user would pick.
export const photoPicker: PhotoPicker = {
  pickFromGallery: async () => [],
  takePhoto: async () => null,
};
