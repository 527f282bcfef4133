// The object-storage SDK for JavaScript (cos-js-sdk-v5), the same on every platform: it sends its
// requests with XMLHttpRequest and reads bodies as Blobs, which the browser, React Native and jsdom
// all provide. It is loaded on the first upload, never with the app's start.

import { loadCosSdk, type CosSdk } from "./cosSdk";

export interface StorageService {
  region: string;
  https: boolean;
  /** Host and path the SDK addresses instead of "<bucket>.cos.<region>.myqcloud.com" ("" = that). */
  domain: string;
}

export interface TransferSettings {
  forceSimpleUpload: boolean;
  verifyContent: boolean;
  /** Files above this many bytes go in parts. */
  sliceThreshold: number;
  partSize: number;
}

/** The five values of a temporary credential that every upload carries. */
export interface UploadCredential {
  tmpSecretID: string;
  tmpSecretKey: string;
  token: string;
  startTime: number;
  expiredTime: number;
}

export interface UploadRequest {
  bucket: string;
  key: string;
  body: Blob;
  contentType: string;
  credential: UploadCredential;
}

/** A transfer that failed: the client-side and service-side descriptions, one text each. */
export class TransferFailure extends Error {
  override name = "TransferFailure";

  constructor(readonly descriptions: string[]) {
    super(descriptions.join("; "));
  }
}

type CosOptions = ConstructorParameters<CosSdk>[0];

let sdk: Promise<CosSdk> | undefined;

function loadSdk(): Promise<CosSdk> {
  sdk ??= loadCosSdk();
  return sdk;
}

/** The texts of an SDK error, without anything it may carry of the request (its token). */
export function describeFailure(error: unknown): string[] {
  const texts: string[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown) => {
    if (!value || typeof value !== "object" || seen.has(value)) return;
    seen.add(value);
    const record = value as Record<string, unknown>;
    for (const name of ["Code", "code", "Message", "message", "statusCode", "RequestId", "ErrorStatus"]) {
      const member = record[name];
      if ((typeof member === "string" && member !== "") || typeof member === "number") texts.push(`${name}: ${member}`);
    }
    visit(record.error);
  };
  if (typeof error === "string") texts.push(error);
  visit(error);
  return texts.length > 0 ? texts : [String(error)];
}

export interface ObjectStorage {
  /** Loads the SDK and keeps the settings of the default service and transfer manager. */
  register(service: StorageService, transfer: TransferSettings): Promise<void>;
  /** Transfers the body; settles when the object is stored or the transfer has failed. */
  upload(request: UploadRequest): Promise<void>;
}

export function createObjectStorage(): ObjectStorage {
  let options: CosOptions | undefined;
  let transfer: TransferSettings | undefined;
  let serviceRegion = "";
  return {
    async register(service, settings) {
      await loadSdk();
      options = {
        Protocol: service.https ? "https:" : "http:",
        ...(service.domain ? { Domain: service.domain } : {}),
        ChunkSize: settings.partSize,
        SliceSize: settings.sliceThreshold,
        UploadCheckContentMd5: settings.verifyContent,
      };
      // The SDK's own log (EnableLog) stays off: its lines can carry request headers, the
      // security token among them.
      transfer = settings;
      serviceRegion = service.region;
    },
    async upload(request) {
      if (!options || !transfer) throw new Error("The object storage is not registered");
      const COS = await loadSdk();
      const { credential } = request;
      // No credential provider: the credential of this upload is given with it.
      const client = new COS({
        ...options,
        SecretId: credential.tmpSecretID,
        SecretKey: credential.tmpSecretKey,
        SecurityToken: credential.token,
        StartTime: credential.startTime,
        ExpiredTime: credential.expiredTime,
      });
      try {
        await client.uploadFile({
          Bucket: request.bucket,
          Region: serviceRegion,
          Key: request.key,
          Body: request.body,
          SliceSize: transfer.forceSimpleUpload ? Number.MAX_SAFE_INTEGER : transfer.sliceThreshold,
          // Uploads above the 2 MiB threshold go in 1 MiB pieces; left unset, the library would make each piece as large as the threshold.
          ChunkSize: transfer.partSize,
          ContentType: request.contentType,
        } as never);
      } catch (error) {
        throw new TransferFailure(describeFailure(error));
      }
    },
  };
}
