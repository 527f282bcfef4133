// Phones: expo-image-manipulator decodes the picture (upright: it applies the EXIF orientation),
// scales it and encodes WebP; the encoder writes no EXIF. The result is moved to the target path.
// Sample size and rotation are the identity here (1 and 0), so they ask nothing of the library.
import { File } from "expo-file-system";
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";

import { fileAt } from "./appDirectories.native";
import { targetSize, withRetries, type ImageCompressor } from "./imageCompressor.types";

export { targetSize, type CompressOptions, type ImageCompressor } from "./imageCompressor.types";

export const imageCompressor: ImageCompressor = {
  compressToWebp(source, target, options) {
    return withRetries(options.numberOfRetries, async () => {
      const context = ImageManipulator.manipulate(source);
      let image = await context.renderAsync();
      const size = targetSize(image.width, image.height, options.minWidth, options.minHeight);
      if (size.width !== image.width || size.height !== image.height) {
        context.resize(size);
        image = await context.renderAsync();
      }
      const saved = await image.saveAsync({ format: SaveFormat.WEBP, compress: options.quality / 100 });
      const destination = fileAt(target);
      if (destination.exists) destination.delete();
      new File(saved.uri).move(destination);
      return target;
    });
  },
};
