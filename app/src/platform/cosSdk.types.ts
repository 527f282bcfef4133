/**
 * Types the SDK's module without loading it at run time.
 */
export type CosSdk = typeof import("cos-js-sdk-v5");
