// ImageUploader: a picked picture is compressed to WebP in the temporary directory and put into the
// object storage under the user's prefix with a temporary credential; the answer is its public
// address. One instance per process: the storage location, the SDK's registration and the first
// credential are kept for the rest of it.
//
// This module is loaded only with the composers (it pulls in the compressor and, on the first
// upload, the storage SDK).

import { v7 as uuidV7 } from "uuid";

import type { CosConfig, CosCredential } from "../../records/community/cos";
import { serverEndpoints } from "../../core/endpoints";
import { debugLog } from "../../core/log";
import { single } from "../../core/singleton";
import * as api from "../../records/api";
import { appDirectories, type AppDirectories } from "../../platform/appDirectories";
import { imageCompressor, type CompressOptions, type ImageCompressor } from "../../platform/imageCompressor";
import { createObjectStorage, TransferFailure, type ObjectStorage, type UploadCredential } from "../../platform/objectStorage";

export const COMPRESS_OPTIONS: CompressOptions = {
  quality: 70,
  minWidth: 1024,
  minHeight: 1024,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
  rotate: 0,
  numberOfRetries: 5,
};

export const SLICE_THRESHOLD = 2 * 1024 * 1024;
const RENEW_BEFORE_END_MS = 60_000;
export const PART_SIZE = 1024 * 1024;

/**
 * Where the compressed copy of `path` goes: the file name without every occurrence of the
 * extension (taken from the last "." of the whole path, lower-cased), then "_" + the time in
 * milliseconds + "_compressed.webp". A path without a dot has no extension and is refused.
 */
export function temporaryPath(path: string, directory: string, nowMs: number): string {
  const dot = path.lastIndexOf(".");
  if (dot < 0) throw new Error(`The picked file has no extension: ${path}`);
  const extension = path.slice(dot).toLowerCase();
  const name = path
    .slice(path.lastIndexOf("/") + 1)
    .split(extension)
    .join("");
  return `${directory}/${name}_${nowMs}_compressed.webp`;
}

/** A version-7 UUID as 32 lower-case hexadecimal digits, + ".webp". */
export function objectName(): string {
  return `${uuidV7().replace(/-/g, "").toLowerCase()}.webp`;
}

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  heif: "image/heif",
  bmp: "image/bmp",
};

function contentTypeOf(path: string, body: Blob, compressed: boolean): string {
  if (compressed) return "image/webp";
  if (body.type) return body.type;
  const extension = /\.([A-Za-z0-9]+)(?:#.*)?$/.exec(path)?.[1]?.toLowerCase() ?? "";
  return TYPE_BY_EXTENSION[extension] ?? "application/octet-stream";
}

export interface UploaderParts {
  directories: AppDirectories;
  compressor: ImageCompressor;
  storage: ObjectStorage;
  config: () => Promise<CosConfig>;
  credential: () => Promise<CosCredential>;
  cosBase: () => string;
  now: () => number;
}

const defaultParts = (): UploaderParts => ({
  directories: appDirectories,
  compressor: imageCompressor,
  storage: createObjectStorage(),
  config: api.cosConfig,
  credential: api.cosCredential,
  cosBase: () => serverEndpoints.get().cos,
  now: Date.now,
});

function credentialValues(credential: CosCredential): UploadCredential {
  const { tmpSecretID, tmpSecretKey, token, startTime, expiredTime } = credential;
  if (!tmpSecretID || !tmpSecretKey || !token || startTime === null || expiredTime === null) {
    throw new Error("The upload credential lacks one of its five values");
  }
  return { tmpSecretID, tmpSecretKey, token, startTime, expiredTime };
}

/** The SDK's Domain for a "cos" base address: its host and path, without the trailing "/". */
export function storageDomain(cosBase: string): { https: boolean; domain: string } {
  const url = new URL(cosBase);
  return { https: url.protocol !== "http:", domain: `${url.host}${url.pathname}`.replace(/\/+$/, "") };
}

export class ImageUploader {
  private config: CosConfig | undefined;
  private registered = false;
  private credential: CosCredential | undefined;
  private credentialRequest: Promise<CosCredential> | undefined;
  private readonly parts: UploaderParts;

  constructor(parts: Partial<UploaderParts> = {}) {
    this.parts = { ...defaultParts(), ...parts };
  }

  /** Compresses and uploads one picked picture; answers its public address. */
  async upload(path: string): Promise<string> {
    const { directories, compressor, storage } = this.parts;

    const directory = await directories.temporaryDirectory();
    const target = temporaryPath(path, directory, this.parts.now());
    const compressed = await compressor.compressToWebp(path, target, COMPRESS_OPTIONS);
    const chosen = compressed ?? path;
    debugLog(`file: ${chosen}`);

    if (!this.config) this.config = await this.parts.config();
    const config = this.config;
    if (!this.registered) {
      const { https, domain } = storageDomain(this.parts.cosBase());
      await storage.register(
        { region: config.region, https, domain },
        { forceSimpleUpload: false, verifyContent: true, sliceThreshold: SLICE_THRESHOLD, partSize: PART_SIZE },
      );
      this.registered = true;
    }

    const name = objectName();
    const credential = await this.sharedCredential();
    const key = `${credential.bathPath ?? ""}/${name}`;
    const values = credentialValues(credential);
    const body = await directories.readFile(chosen);
    try {
      await storage.upload({
        bucket: config.bucket,
        key,
        body,
        contentType: contentTypeOf(chosen, body, compressed !== null),
        credential: values,
      });
    } catch (error) {
      const descriptions = error instanceof TransferFailure ? error.descriptions : [String(error)];
      for (const text of descriptions) debugLog(`上传失败: ${text}`);
      throw error;
    }

    const address = this.parts.cosBase() + key;
    debugLog(`上传成功: ${address}`);
    return address;
  }

  /**
   * The kept credential, or the one request every caller shares while it runs. A kept credential
   * is asked for again once it is within a minute of its end: the service issues them for 30
   * minutes, and keeping the first for the whole process would fail every upload after that.
   */
  private async sharedCredential(): Promise<CosCredential> {
    const held = this.credential;
    if (held && (held.expiredTime === null || held.expiredTime * 1000 - this.parts.now() > RENEW_BEFORE_END_MS)) return held;
    if (!this.credentialRequest) {
      this.credentialRequest = this.parts.credential().then(
        (credential) => {
          this.credential = credential;
          this.credentialRequest = undefined;
          return credential;
        },
        (error: unknown) => {
          this.credentialRequest = undefined;
          throw error;
        },
      );
    }
    return this.credentialRequest;
  }
}

export const imageUploader = single(() => new ImageUploader());
