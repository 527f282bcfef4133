import { optionalInteger, optionalText, readFields, requiredText } from "../../net/records";

/** Where uploads go in object storage. */
export interface CosConfig {
  readonly region: string;
  readonly bucket: string;
}

export function readCosConfig(json: unknown): CosConfig {
  return readFields("CosConfig", json, { region: requiredText, bucket: requiredText });
}

/**
 * A temporary upload credential. Every field may be missing here; the uploader finds out when it
 * needs them. Held in memory only: never stored, never logged.
 */
export interface CosCredential {
  readonly bathPath: string | null;
  readonly tmpSecretID: string | null;
  readonly tmpSecretKey: string | null;
  readonly token: string | null;
  readonly expiredTime: number | null;
  readonly startTime: number | null;
}

export function readCosCredential(json: unknown): CosCredential {
  const values = readFields("CosCredential", json, {
    bath_path: optionalText,
    secret_id: optionalText,
    secret_key: optionalText,
    token: optionalText,
    expired_time: optionalInteger,
    start_time: optionalInteger,
  });
  return {
    bathPath: values.bath_path,
    tmpSecretID: values.secret_id,
    tmpSecretKey: values.secret_key,
    token: values.token,
    expiredTime: values.expired_time,
    startTime: values.start_time,
  };
}
