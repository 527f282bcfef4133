// Upload credentials for a real bucket, from the storage vendor's token service (STS,
// GetFederationToken) through its SDK for Node (qcloud-cos-sts), under a sub-account key the
// service reads from its environment (COS_SECRET_ID, COS_SECRET_KEY). Each credential lasts 30
// minutes and may only upload pictures under the user's own folder of the bucket:
//   name/cos:PutObject and the multipart calls on qcs::cos:<region>:uid/<appid>:<bucket>/talks/<user>/*
//   with the condition cos:content-type image/*
// The key, the temporary key and the token are never logged; a failing token service answers 503
// with a plain message (the reason goes to the log without the key).

import sts, { type CredentialData } from "qcloud-cos-sts";
import { HttpError } from "../errors.ts";
import { CREDENTIAL_TTL_SECONDS, userPrefix, type CosCredentialAnswer } from "./credentials.ts";

export const UPLOAD_ACTIONS = [
  "name/cos:PutObject",
  "name/cos:InitiateMultipartUpload",
  "name/cos:UploadPart",
  "name/cos:CompleteMultipartUpload",
  "name/cos:AbortMultipartUpload",
  "name/cos:ListParts",
  "name/cos:ListMultipartUploads",
];

export interface StsSettings {
  secretId: string;
  secretKey: string;
  region: string;
  /** "name-appid". */
  bucket: string;
  /** The token service's host (and port): the vendor's own unless a proxy or a test names another. */
  endpoint: string;
}

/** The policy of one user's credential. */
export function uploadPolicy(settings: Pick<StsSettings, "region" | "bucket">, uid: string): object {
  const appId = settings.bucket.slice(settings.bucket.lastIndexOf("-") + 1);
  return {
    version: "2.0",
    statement: [
      {
        effect: "allow",
        action: UPLOAD_ACTIONS,
        resource: [`qcs::cos:${settings.region}:uid/${appId}:${settings.bucket}/${userPrefix(uid)}/*`],
        condition: { string_like: { "cos:content-type": "image/*" } },
      },
    ],
  };
}

export class StsCredentialIssuer {
  constructor(
    private readonly settings: StsSettings,
    private readonly log: { warn(object: object, message: string): void },
  ) {}

  async issue(uid: string): Promise<CosCredentialAnswer> {
    let answer: CredentialData;
    try {
      answer = await sts.getCredential({
        secretId: this.settings.secretId,
        secretKey: this.settings.secretKey,
        region: this.settings.region,
        endpoint: this.settings.endpoint,
        durationSeconds: CREDENTIAL_TTL_SECONDS,
        policy: uploadPolicy(this.settings, uid),
      });
    } catch (error) {
      // The SDK's error is the service's {Code, Message} or a transport error: never the key.
      const reason = error as { Code?: string; Message?: string; message?: string; code?: string };
      this.log.warn(
        { sts: { code: reason.Code ?? reason.code, message: (reason.Message ?? reason.message ?? "").slice(0, 300) } },
        "the token service refused an upload credential",
      );
      throw new HttpError(503, "Upload credentials are not available right now. Please try again later.", { "retry-after": "30" });
    }
    const { credentials } = answer;
    if (!credentials?.tmpSecretId || !credentials.tmpSecretKey || !credentials.sessionToken) {
      throw new HttpError(503, "Upload credentials are not available right now. Please try again later.", { "retry-after": "30" });
    }
    return {
      bath_path: userPrefix(uid),
      secret_id: credentials.tmpSecretId,
      secret_key: credentials.tmpSecretKey,
      token: credentials.sessionToken,
      start_time: answer.startTime,
      expired_time: answer.expiredTime,
    };
  }
}
