import * as ImagePicker from "expo-image-picker";

import { keepPicked, type PickedFile } from "./photoPickerNotice";
import type { PhotoPicker } from "./photoPicker.types";

export type { GalleryPick, PhotoPicker } from "./photoPicker.types";

// expo-image-picker already uses the system photo picker on Android 13+ (and its back-port on
// older versions through Google Play services); there is no global switch left to flip.
export function preferSystemPhotoPicker(): void {}

/** The system pickers offer pictures only; a video or another kind that comes back is left out. */
const picked = (asset: ImagePicker.ImagePickerAsset): PickedFile => ({
  path: asset.uri,
  name: asset.fileName ?? asset.uri.split("/").pop() ?? asset.uri,
  picture:
    asset.type === "image" || asset.type === "livePhoto" || (asset.type == null && (asset.mimeType ?? "image/").startsWith("image/")),
});

// Full metadata, no maximum size or quality: the upload compresses the original itself. Some
// pickers return more than the selection limit asked for: only the limit is kept.
export const photoPicker: PhotoPicker = {
  async pickFromGallery({ multiple, limit }) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsMultipleSelection: multiple,
      selectionLimit: multiple ? limit : 1,
      exif: true,
      quality: 1,
    });
    return result.canceled ? [] : keepPicked(result.assets.map(picked), multiple ? limit : 1);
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
    return result.canceled ? null : (keepPicked(result.assets.slice(0, 1).map(picked), 1)[0] ?? null);
  },
};
