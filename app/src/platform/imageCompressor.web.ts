// The web: expo-image-manipulator draws the picture on a canvas (the browser applies the EXIF
// orientation when it draws, and a canvas keeps no EXIF) and encodes WebP with canvas.toBlob.
// Browsers that cannot encode WebP (Safari) make it fail, and the picked file is uploaded as it is.
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";

import { appDirectories } from "./appDirectories";
import { targetSize, type ImageCompressor } from "./imageCompressor.types";

export { targetSize, type CompressOptions, type ImageCompressor } from "./imageCompressor.types";

export const imageCompressor: ImageCompressor = {
  async compressToWebp(source, target, options) {
    const address = source.split("#")[0] ?? source;
    for (let attempt = 1; attempt <= Math.max(1, options.numberOfRetries); attempt += 1) {
      try {
        // The size comes from a decode off the page's thread; the library would otherwise render
        // the whole picture once (a full-size PNG) only to tell it.
        const probe = new Image();
        probe.src = address;
        await probe.decode();
        const size = targetSize(probe.naturalWidth, probe.naturalHeight, options.minWidth, options.minHeight);
        const context = ImageManipulator.manipulate(address);
        if (size.width !== probe.naturalWidth || size.height !== probe.naturalHeight) context.resize(size);
        const image = await context.renderAsync();
        const saved = await image.saveAsync({ format: SaveFormat.WEBP, compress: options.quality / 100 });
        const blob = await (await fetch(saved.uri)).blob();
        URL.revokeObjectURL(saved.uri);
        await appDirectories.writeFile(target, blob);
        return target;
      } catch {
        // Tried again, up to the number of attempts asked for.
      }
    }
    return null;
  },
};
