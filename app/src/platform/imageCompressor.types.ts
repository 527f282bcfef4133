/** What the upload asks of the compressor; every port honours what its library can (see each port). */
export interface CompressOptions {
  /** 0–100. */
  quality: number;
  /** The picture is scaled down until one side reaches its minimum; never enlarged. */
  minWidth: number;
  minHeight: number;
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  inSampleSize: number;
  rotate: number;
  numberOfRetries: number;
}

export interface ImageCompressor {
  /** Writes `source` as WebP to `target`; answers the written path, or null when it cannot read or write it. */
  compressToWebp(source: string, target: string, options: CompressOptions): Promise<string | null>;
}

/**
 * The size a picture is scaled to: divided by the smaller of width / minWidth and height /
 * minHeight when that is above 1 (4000 × 3000 at 1024 × 1024 → 1365 × 1024); otherwise unchanged.
 */
export function targetSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (!(scale > 1)) return { width, height };
  return { width: Math.max(1, Math.floor(width / scale)), height: Math.max(1, Math.floor(height / scale)) };
}

/**
 * Runs `attempt` until it answers, at most `numberOfRetries` times (at least once): the written
 * path, or null when every attempt failed.
 */
export async function withRetries(numberOfRetries: number, attempt: () => Promise<string>): Promise<string | null> {
  for (let tried = 1; tried <= Math.max(1, numberOfRetries); tried += 1) {
    try {
      return await attempt();
    } catch {
      // Tried again, up to the number of attempts asked for.
    }
  }
  return null;
}
