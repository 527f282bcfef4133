// The web: expo-image-manipulator draws the picture on a canvas (the browser applies the EXIF
// orientation when it draws, and a canvas keeps no EXIF) and encodes WebP with canvas.toBlob.
// Browsers that cannot encode WebP (Safari) make it fail, and the picked file is uploaded as it is.
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";

import { appDirectories } from "./appDirectories";
import { targetSize, withRetries, type ImageCompressor } from "./imageCompressor.types";

export { targetSize, type CompressOptions, type ImageCompressor } from "./imageCompressor.types";

/** A PNG of the picture at `size`, decoded, turned upright and scaled by the browser off the page's thread. */
async function scaledCopy(address: string, size: { width: number; height: number }): Promise<string> {
  const blob = await (await fetch(address)).blob();
  const bitmap = await createImageBitmap(blob, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: "high",
    imageOrientation: "from-image",
  });
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  bitmap.close();
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!png) throw new Error("The scaled picture could not be drawn");
  return URL.createObjectURL(png);
}

export const imageCompressor: ImageCompressor = {
  compressToWebp(source, target, options) {
    const address = source.split("#")[0] ?? source;
    return withRetries(options.numberOfRetries, async () => {
      // The upright size, from a decode off the page's thread.
      const probe = new Image();
      probe.src = address;
      await probe.decode();
      const size = targetSize(probe.naturalWidth, probe.naturalHeight, options.minWidth, options.minHeight);
      const scaled = size.width !== probe.naturalWidth || size.height !== probe.naturalHeight;
      // The library would decode and draw the whole picture on the page's thread (about 400 ms for
      // 12 megapixels); the browser scales it off that thread instead, and the library encodes.
      const input = scaled ? await scaledCopy(address, size) : address;
      try {
        const image = await ImageManipulator.manipulate(input).renderAsync();
        const saved = await image.saveAsync({ format: SaveFormat.WEBP, compress: options.quality / 100 });
        const blob = await (await fetch(saved.uri)).blob();
        URL.revokeObjectURL(saved.uri);
        await appDirectories.writeFile(target, blob);
        return target;
      } finally {
        if (input !== address) URL.revokeObjectURL(input);
      }
    });
  },
};
