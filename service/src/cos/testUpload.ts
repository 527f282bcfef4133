// Requests to the object-storage endpoint signed as its SDKs sign them, for tests.

import type { CosCredentialAnswer } from "./credentials.ts";
import { signAuthorization } from "./signing.ts";

// The smallest WebP and PNG headers the endpoint takes for pictures.
export const WEBP = Buffer.concat([Buffer.from("RIFF\u0024\u0000\u0000\u0000WEBPVP8 ", "latin1"), Buffer.alloc(64, 7)]);
export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

export interface Sent {
  status: number;
  text: string;
  headers: Headers;
  bytes: Buffer;
}

export interface SendOptions {
  query?: Record<string, string>;
  body?: Buffer | string;
  headers?: Record<string, string>;
  secretKey?: string;
  unsigned?: boolean;
  /** Sign in the query (q-sign-algorithm=...&x-cos-security-token=...) instead of the headers. */
  signInQuery?: boolean;
  /** Send the body as a stream, without Content-Length. */
  chunked?: boolean;
  /** The key as it goes into the path, when it must not be encoded segment by segment. */
  rawPath?: string;
}

/** Sends one request to `<url>/cos/<key>` as `credential`. */
export async function sendToCos(
  url: string,
  credential: CosCredentialAnswer,
  method: string,
  key: string,
  options: SendOptions = {},
): Promise<Sent> {
  const target = new URL(`${url}/cos/${options.rawPath ?? key.split("/").map(encodeURIComponent).join("/")}`);
  for (const [name, value] of Object.entries(options.query ?? {})) target.searchParams.set(name, value);
  const headers: Record<string, string> = { ...options.headers };
  if (!options.unsigned) {
    const now = Math.floor(Date.now() / 1000);
    const signed = new Map<string, string>([
      ["host", target.host],
      ...Object.entries(headers).map(([n, v]) => [n.toLowerCase(), v] as [string, string]),
    ]);
    const authorization = signAuthorization(
      { secretId: credential.secret_id, secretKey: options.secretKey ?? credential.secret_key },
      { method, path: `/${key}`, query: new Map(Object.entries(options.query ?? {})), headers: signed },
      { start: now - 1, end: now + 600 },
    );
    if (options.signInQuery) {
      for (const pair of authorization.split("&")) {
        const at = pair.indexOf("=");
        target.searchParams.set(pair.slice(0, at), pair.slice(at + 1));
      }
      target.searchParams.set("x-cos-security-token", credential.token);
    } else {
      headers.Authorization = authorization;
      headers["x-cos-security-token"] = credential.token;
    }
  }
  const body = options.body;
  const sent =
    body === undefined
      ? {}
      : options.chunked
        ? {
            body: new ReadableStream({
              start(controller) {
                controller.enqueue(typeof body === "string" ? Buffer.from(body) : body);
                controller.close();
              },
            }),
            duplex: "half" as const,
          }
        : { body };
  const response = await fetch(target, { method, headers, ...sent } as RequestInit);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { status: response.status, text: bytes.toString("utf8"), headers: response.headers, bytes };
}

export const errorCode = (sent: Sent) => /<Code>([^<]*)<\/Code>/.exec(sent.text)?.[1];

/** A fresh canonical object name: 32 hex digits and ".webp". */
export function objectName(n: number): string {
  return `0190${String(n).padStart(28, "0")}.webp`;
}
