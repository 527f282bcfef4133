import { CameraType, launchCameraAsync, launchImageLibraryAsync, type ImagePickerAsset } from "expo-image-picker";

import type { PhotoPicker } from "./photoPicker.types";

export type { GalleryPick, PhotoPicker } from "./photoPicker.types";

// expo-image-picker already uses the system photo picker on Android 13+ (and its back-port on
// older versions through Google Play services); there is no global switch left to flip.
export function preferSystemPhotoPicker(): void {}

/**
 * The web picker answers blob: addresses, which carry no file name; the name follows after "#"
 * (not part of the address), so that the upload's temporary name has the picture's own name and
 * extension. A file input cannot limit how many files are chosen: all of them are kept.
 */
const pathOf = (asset: ImagePickerAsset) => (asset.fileName ? `${asset.uri}#${asset.fileName}` : asset.uri);

export const photoPicker: PhotoPicker = {
  async pickFromGallery({ multiple, limit }) {
    const result = await launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsMultipleSelection: multiple,
      selectionLimit: multiple ? limit : 1,
      exif: true,
      quality: 1,
    });
    return result.canceled ? [] : result.assets.map(pathOf);
  },
  async takePhoto() {
    const result = await launchCameraAsync({
      mediaTypes: ["images"],
      cameraType: CameraType.back,
      exif: true,
      quality: 1,
    });
    return result.canceled ? null : result.assets[0] ? pathOf(result.assets[0]) : null;
  },
};
