import * as ImagePicker from "expo-image-picker";

import type { PhotoPicker } from "./photoPicker.types";

export type { GalleryPick, PhotoPicker } from "./photoPicker.types";

// expo-image-picker already uses the system photo picker on Android 13+ (and its back-port on
// older versions through Google Play services); there is no global switch left to flip.
export function preferSystemPhotoPicker(): void {}

// Full metadata, no maximum size or quality: the upload compresses the original itself.
export const photoPicker: PhotoPicker = {
  async pickFromGallery({ multiple, limit }) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsMultipleSelection: multiple,
      selectionLimit: multiple ? limit : 1,
      exif: true,
      quality: 1,
    });
    return result.canceled ? [] : result.assets.map((asset) => asset.uri);
  },
  async takePhoto() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ["images"],
      cameraType: ImagePicker.CameraType.back,
      exif: true,
      quality: 1,
    });
    return result.canceled ? null : (result.assets[0]?.uri ?? null);
  },
};
