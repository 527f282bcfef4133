// Node (tests, bench): sharp, with the same rules as the phones' compressor.
import sharp from "sharp";

import { targetSize, withRetries, type ImageCompressor } from "./imageCompressor.types";

export { targetSize, type CompressOptions, type ImageCompressor } from "./imageCompressor.types";

export const imageCompressor: ImageCompressor = {
  compressToWebp(source, target, options) {
    return withRetries(options.numberOfRetries, async () => {
      const meta = await sharp(source).metadata();
      // EXIF orientations 5 to 8 turn the picture a quarter: its upright width is its height.
      const turned = options.autoCorrectionAngle && (meta.orientation ?? 1) >= 5;
      const [width, height] = turned ? [meta.height ?? 0, meta.width ?? 0] : [meta.width ?? 0, meta.height ?? 0];
      const size = targetSize(width, height, options.minWidth, options.minHeight);
      const image = sharp(source, { failOn: "error" });
      let pipeline = (options.autoCorrectionAngle ? image.rotate() : image).resize(size.width, size.height, { fit: "fill" });
      if (options.keepExif) pipeline = pipeline.keepExif();
      await pipeline.webp({ quality: options.quality }).toFile(target);
      return target;
    });
  },
};
