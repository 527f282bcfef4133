// expo-image-picker already uses the system photo picker on Android 13+ (and its back-port on
// older versions through Google Play services); there is no global switch left to flip.
export function preferSystemPhotoPicker(): void {}
