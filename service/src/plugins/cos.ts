// Picture uploads, in two parts.
//
// Under /api (signed JSON calls):
//   GET /cos/config       {"region", "bucket"}: where the app's object-storage SDK uploads
//   GET /cos/credential   a temporary credential for the signed-in user (see ../cos/credentials.ts)
//
// Under /cos, an object-storage endpoint that speaks the storage's own protocol for what its SDKs
// send (the app's "cos" base address points here, and its SDK's Domain at the same place):
//   PUT    /cos/<key>                          simple upload
//   POST   /cos/<key>?uploads                  initiate a multipart upload
//   PUT    /cos/<key>?partNumber=N&uploadId=I  upload a part
//   POST   /cos/<key>?uploadId=I               complete it (XML list of parts)
//   DELETE /cos/<key>?uploadId=I               abort it
//   GET    /cos/<key>?uploadId=I               list its parts
//   GET    /cos/?uploads&prefix=P              list running uploads
//   GET, HEAD /cos/<key>                       the object (public read; a "sign=" query is ignored)
// Every call but GET/HEAD of an object is signed as the storage checks it (../cos/signing.ts) and
// carries the credential's security token (x-cos-security-token); the key must lie under the
// credential's prefix. Refusals answer the storage's XML error body. Objects are at most 20 MB and
// pictures only (by content type and by their first bytes).
//
// Settings (src/settings.ts): COS_REGION, COS_BUCKET, COS_PUBLIC_BASE; the secret
// COS_CREDENTIAL_SECRET is generated into the data folder when unset.

import { randomBytes } from "node:crypto";
import { statfs } from "node:fs/promises";
import path from "node:path";
import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { CredentialIssuer, UPLOAD_ROOT } from "../cos/credentials.ts";
import { StsCredentialIssuer } from "../cos/stsIssuer.ts";
import { parseAuthorization, signatureMatches, type ParsedAuthorization } from "../cos/signing.ts";
import { isPictureType, isValidKey, MAX_OBJECT_BYTES, notPicture, ObjectStore, StorageError, tooLarge } from "../cos/store.ts";
import { HttpError } from "../errors.ts";
import { requireUser, userOf } from "../security/auth.ts";
import type { Settings } from "../settings.ts";

/** The "cos" base address the app is given, ending with "/" (COS_PUBLIC_BASE, or this endpoint). */
export function cosPublicBase(settings: Settings, origin: string): string {
  // A configured base is returned as it stands, so the settings must already provide the slash at
  // its end.
  return settings.cosPublicBase ?? `${origin}/cos/`;
}

/** GET /api/cos/config and /api/cos/credential. */
export default async function cosApi(app: FastifyInstance): Promise<void> {
  const location = { region: app.settings.cosRegion, bucket: app.settings.cosBucket };
  const issuer = new CredentialIssuer(() => app.settings.secrets.secret("COS_CREDENTIAL_SECRET"));
  const noQuery = { schema: { querystring: { type: "object", properties: {} } } };

  app.get("/cos/config", noQuery, async () => ({ data: location }));

  // A real bucket's credentials come from the vendor's token service; otherwise this endpoint's own.
  const sts = app.settings.cosSts;
  const real = sts
    ? new StsCredentialIssuer({ ...sts, secretKey: sts.secretKey, region: location.region, bucket: location.bucket }, app.log)
    : undefined;
  app.get("/cos/credential", { ...noQuery, preHandler: requireUser }, async (request, reply) => {
    reply.header("cache-control", "no-store");
    const uid = userOf(request).uid;
    return { data: real ? await real.issue(uid) : issuer.issue(uid) };
  });
}

/**
 * The ampersand must be replaced first. Done last, it would escape the results of the others,
 * turning "<" into "&amp;lt;".
 */
const xmlEscape = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&apos;");

/**
 * Adds only the declaration. Text that can contain markup characters must go through xmlEscape
 * before it reaches this function.
 */
function xml(body: string): string {
  return `<?xml version='1.0' encoding='utf-8' ?>\n${body}`;
}

/** The storage's XML error body. */
export function storageErrorXml(code: string, message: string, resource: string, id = randomBytes(12).toString("hex")): string {
  return xml(
    `<Error>\n\t<Code>${code}</Code>\n\t<Message>${xmlEscape(message)}</Message>\n` +
      `\t<Resource>${xmlEscape(resource)}</Resource>\n\t<RequestId>${id}</RequestId>\n\t<TraceId>${id}</TraceId>\n</Error>`,
  );
}

const denied = (message: string) => new StorageError(403, "AccessDenied", message);
const quotaExceeded = () =>
  new StorageError(403, "QuotaExceeded", "Your uploads have reached the storage allowed per user. Delete posts to make room.");

/** Uploads nobody's post, reply or sub-reply names are removed this long after they were stored. */
export const UNREFERENCED_GRACE_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Whether a stored picture is named by any post, reply or sub-reply. */
async function isReferenced(app: FastifyInstance, key: string): Promise<boolean> {
  const media = `/cos/${key}`;
  const rows = await app.db.query(
    `SELECT 1 FROM posts WHERE $1 = ANY(pictures) UNION ALL SELECT 1 FROM post_replies WHERE $1 = ANY(pictures)
     UNION ALL SELECT 1 FROM post_subreplies WHERE $1 = ANY(pictures) LIMIT 1`,
    [media],
  );
  return rows.length > 0;
}

declare module "fastify" {
  interface FastifyInstance {
    /** Removes the own endpoint's uploads that nothing names a day after their upload (also run hourly). */
    sweepUploads(now?: number): Promise<string[]>;
  }
}

/** Decorates the app with sweepUploads and runs it every hour (on the own endpoint's folder). */
export function registerUploadSweeper(app: FastifyInstance): void {
  const store = new ObjectStore(path.join(app.settings.dataDir, "objects"));
  app.decorate("sweepUploads", async (now = Date.now()) => {
    const removed = await store.sweepUnreferenced(UPLOAD_ROOT, (key) => isReferenced(app, key), UNREFERENCED_GRACE_MS, now);
    if (removed.length > 0) app.log.info({ removed: removed.length }, "unreferenced uploads removed");
    return removed;
  });
  const sweeper = setInterval(() => {
    app.sweepUploads().catch((error: unknown) => app.log.warn({ err: error }, "sweeping unreferenced uploads failed"));
  }, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook("onClose", async () => clearInterval(sweeper));
}

/**
 * The key is decoded and has no leading "/cos/". Query names are in lower case, so uploadId is
 * looked up as "uploadid" and partNumber as "partnumber"; a lookup in mixed case finds nothing.
 */
interface ObjectRequest {
  key: string;
  query: Map<string, string>;
}

/** The object endpoint under /cos. */
export async function cosObjects(app: FastifyInstance): Promise<void> {
  const location = { region: app.settings.cosRegion, bucket: app.settings.cosBucket };
  const issuer = new CredentialIssuer(() => app.settings.secrets.secret("COS_CREDENTIAL_SECRET"));
  const store = new ObjectStore(path.join(app.settings.dataDir, "objects"));

  // Bodies are read by the routes themselves, as streams and with their own limits.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", (_request, _payload, done) => done(null, undefined));

  const requestId = () => randomBytes(12).toString("hex");

  const sendError = (request: FastifyRequest, reply: FastifyReply, error: StorageError) => {
    const id = requestId();
    const { key } = objectRequest(request);
    reply
      .status(error.status)
      .headers(error.headers)
      .header("content-type", "application/xml")
      .header("x-cos-request-id", id)
      .header("connection", "close");
    if (request.method === "HEAD") return reply.send();
    return reply.send(storageErrorXml(error.code, error.message, `${location.bucket}.cos.${location.region}.myqcloud.com/${key}`, id));
  };

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof StorageError) return sendError(request, reply, error);
    // Refusals of the layers before the endpoint (rate limits, bad text, a body too large) in
    // the storage's own terms, so that its SDKs neither retry a client error nor hammer a limit.
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 429) {
      const retryAfter = error instanceof HttpError ? (error.headers["retry-after"] ?? "60") : "60";
      return sendError(
        request,
        reply,
        new StorageError(503, "SlowDown", "Please reduce your request rate.", { "retry-after": retryAfter }),
      );
    }
    if (status !== undefined && status >= 400 && status < 500) {
      const code = status === 413 ? "EntityTooLarge" : status === 408 ? "RequestTimeout" : "InvalidRequest";
      return sendError(request, reply, new StorageError(status, code, (error as Error).message));
    }
    request.log.error({ err: error }, "object storage request failed");
    return sendError(request, reply, new StorageError(500, "InternalError", "We encountered an internal error. Please try again."));
  });

  /** Refuses a request whose signature, token or key prefix the credential does not allow. */
  const authorize = async (request: FastifyRequest, target: ObjectRequest, prefixOf: (prefix: string) => boolean): Promise<string> => {
    const header = request.headers.authorization;
    const fromQuery = target.query.has("q-sign-algorithm")
      ? ["q-sign-algorithm", "q-ak", "q-sign-time", "q-key-time", "q-header-list", "q-url-param-list", "q-signature"]
          .map((name) => `${name}=${target.query.get(name) ?? ""}`)
          .join("&")
      : undefined;
    const text = typeof header === "string" && header !== "" ? header : fromQuery;
    if (text === undefined) throw denied("Access Denied.");
    const auth = parseAuthorization(text);
    if (!auth || auth.algorithm !== "sha1") throw denied("The Authorization header is not well formed.");
    const tokenHeader = request.headers["x-cos-security-token"] ?? target.query.get("x-cos-security-token");
    const token = typeof tokenHeader === "string" ? tokenHeader : undefined;
    const opened = token ? issuer.open(token) : undefined;
    if (!opened || opened.claims.secretId !== auth.accessKey) {
      throw new StorageError(403, "InvalidAccessKeyId", "The access key Id format you provided is invalid.");
    }
    const now = Math.floor(Date.now() / 1000);
    if (now > opened.claims.end || now < opened.claims.start) {
      throw new StorageError(403, "ExpiredToken", "The provided token has expired.");
    }
    if (!withinTime(auth, now)) throw denied("Request has expired");
    if (!signatureMatches(opened.secretKey, auth, signedRequestOf(request, target))) {
      throw new StorageError(403, "SignatureDoesNotMatch", "The Signature you specified is invalid.");
    }
    if (!prefixOf(`${opened.claims.prefix}/`)) throw denied("Access Denied.");
    // A credential lives 30 minutes; its user may have asked for the account's deletion meanwhile.
    if (!(await app.activeUsers.isActive(opened.claims.uid))) {
      throw new StorageError(403, "InvalidAccessKeyId", "The access key Id format you provided is invalid.");
    }
    await app.rateLimiter.byUser(request, opened.claims.uid);
    return opened.claims.uid;
  };

  const quota = app.settings.cosUserQuotaBytes;
  const floor = app.settings.cosFreeSpaceFloorBytes;
  const objectsDir = path.join(app.settings.dataDir, "objects");

  /**
   * The bytes the upload of `key` may still bring: what is left of its user's quota. Refused at
   * once when nothing is left, or when the disk of the data folder is short of free space (the
   * database shares it and must not be the one that runs out).
   */
  const room = async (key: string, declared: number): Promise<number> => {
    const disk = await statfs(objectsDir).catch(() => statfs(app.settings.dataDir));
    if (disk.bavail * disk.bsize - declared < floor) {
      throw new StorageError(503, "ServiceUnavailable", "The storage is short of free space. Please try again later.", {
        "retry-after": "3600",
      });
    }
    const folder = `${key.split("/").slice(0, 2).join("/")}/`;
    const left = quota - (await store.usage(folder));
    if (left <= 0 || declared > left) throw quotaExceeded();
    return left;
  };

  const keyInPrefix = (key: string) => (prefix: string) => key.startsWith(prefix) && isValidKey(key);

  const requireKey = (target: ObjectRequest) => {
    if (!isValidKey(target.key)) throw new StorageError(400, "InvalidURI", "Could not parse the specified URI.");
  };

  const contentMd5 = (request: FastifyRequest): Buffer | undefined => {
    const value = request.headers["content-md5"];
    if (typeof value !== "string" || value === "") return undefined;
    const digest = Buffer.from(value, "base64");
    if (digest.length !== 16) throw new StorageError(400, "InvalidDigest", "The Content-MD5 you specified is not valid.");
    return digest;
  };

  /** The declared length of the body (0 when none is declared); over the object limit is refused. */
  const checkLength = (request: FastifyRequest): number => {
    const length = Number(request.headers["content-length"] ?? 0);
    if (Number.isFinite(length) && length > MAX_OBJECT_BYTES) throw tooLarge();
    return Number.isFinite(length) && length > 0 ? length : 0;
  };

  const readSmallBody = async (request: FastifyRequest, limit = 256 * 1024): Promise<string> => {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of request.raw as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) throw new StorageError(400, "EntityTooLarge", "The request body is too large.");
      chunks.push(chunk);
    }
    return Buffer.concat(chunks).toString("utf8");
  };

  const uploadIdOf = (target: ObjectRequest) => target.query.get("uploadid") ?? "";

  app.route({
    method: ["GET", "HEAD", "PUT", "POST", "DELETE"],
    url: "/cos/*",
    handler: async (request, reply) => {
      const target = objectRequest(request);
      const method = request.method;

      if (target.key === "") {
        if (method === "GET" && target.query.has("uploads")) {
          const prefix = target.query.get("prefix") ?? "";
          const owner = await authorize(request, target, (own) => prefix.startsWith(own));
          const uploads = (await store.uploads(prefix)).filter((upload) => upload.owner === owner);
          return reply
            .header("content-type", "application/xml")
            .send(
              xml(
                `<ListMultipartUploadsResult>\n\t<Bucket>${location.bucket}</Bucket>\n\t<Prefix>${xmlEscape(prefix)}</Prefix>\n` +
                  `\t<MaxUploads>1000</MaxUploads>\n\t<IsTruncated>false</IsTruncated>\n` +
                  uploads
                    .map(
                      (upload) =>
                        `\t<Upload>\n\t\t<Key>${xmlEscape(upload.key)}</Key>\n\t\t<UploadId>${upload.uploadId}</UploadId>\n` +
                        `\t\t<StorageClass>STANDARD</StorageClass>\n\t\t<Initiated>${upload.initiated}</Initiated>\n\t</Upload>\n`,
                    )
                    .join("") +
                  `</ListMultipartUploadsResult>`,
              ),
            );
        }
        throw denied("Access Denied.");
      }

      if (method === "GET" || method === "HEAD") {
        if (target.query.has("uploadid")) {
          const owner = await authorize(request, target, keyInPrefix(target.key));
          await store.upload(uploadIdOf(target), target.key, owner);
          const parts = await store.parts(uploadIdOf(target));
          return reply
            .header("content-type", "application/xml")
            .send(
              xml(
                `<ListPartsResult>\n\t<Bucket>${location.bucket}</Bucket>\n\t<Key>${xmlEscape(target.key)}</Key>\n` +
                  `\t<UploadId>${uploadIdOf(target)}</UploadId>\n\t<IsTruncated>false</IsTruncated>\n` +
                  parts
                    .map(
                      (part) =>
                        `\t<Part>\n\t\t<PartNumber>${part.partNumber}</PartNumber>\n\t\t<LastModified>${part.lastModified}</LastModified>\n` +
                        `\t\t<ETag>${xmlEscape(part.etag)}</ETag>\n\t\t<Size>${part.size}</Size>\n\t</Part>\n`,
                    )
                    .join("") +
                  `</ListPartsResult>`,
              ),
            );
        }
        // Public read: the app shows posted pictures from their plain (or "sign=") addresses.
        requireKey(target);
        const meta = await store.head(target.key);
        if (!meta) throw new StorageError(404, "NoSuchKey", "The specified key does not exist.");
        reply
          .header("content-type", meta.contentType)
          .header("etag", meta.etag)
          .header("last-modified", meta.lastModified)
          .header("cache-control", "public, max-age=31536000, immutable")
          .header("x-content-type-options", "nosniff")
          .header("content-security-policy", "default-src 'none'; sandbox");
        if (request.headers["if-none-match"] === meta.etag) return reply.status(304).send();
        reply.header("content-length", meta.size);
        if (method === "HEAD") return reply.send();
        return reply.send(store.read(target.key));
      }

      if (method === "PUT" && target.query.has("partnumber")) {
        const owner = await authorize(request, target, keyInPrefix(target.key));
        const partNumber = Number(target.query.get("partnumber"));
        if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > 10000) {
          throw new StorageError(400, "InvalidArgument", "Part number must be an integer between 1 and 10000, inclusive.");
        }
        await store.upload(uploadIdOf(target), target.key, owner);
        const left = await room(target.key, checkLength(request));
        const part = await store
          .putPart(uploadIdOf(target), target.key, partNumber, request.raw as Readable, contentMd5(request), left)
          .catch((error) => {
            throw error instanceof StorageError && error.code === "EntityTooLarge" && left < MAX_OBJECT_BYTES ? quotaExceeded() : error;
          });
        return reply.header("etag", part.etag).send();
      }

      if (method === "PUT") {
        await authorize(request, target, keyInPrefix(target.key));
        const contentType = request.headers["content-type"];
        if (!isPictureType(contentType)) throw notPicture();
        const left = await room(target.key, checkLength(request));
        const meta = await store.put(target.key, String(contentType), request.raw as Readable, contentMd5(request), left).catch((error) => {
          throw error instanceof StorageError && error.code === "EntityTooLarge" && left < MAX_OBJECT_BYTES ? quotaExceeded() : error;
        });
        return reply.header("etag", meta.etag).send();
      }

      if (method === "POST" && target.query.has("uploads")) {
        const owner = await authorize(request, target, keyInPrefix(target.key));
        const contentType = request.headers["content-type"];
        if (!isPictureType(contentType)) throw notPicture();
        await room(target.key, 0);
        await readSmallBody(request);
        const uploadId = await store.initiate(target.key, String(contentType), owner);
        return reply
          .header("content-type", "application/xml")
          .send(
            xml(
              `<InitiateMultipartUploadResult>\n\t<Bucket>${location.bucket}</Bucket>\n\t<Key>${xmlEscape(target.key)}</Key>\n` +
                `\t<UploadId>${uploadId}</UploadId>\n</InitiateMultipartUploadResult>`,
            ),
          );
      }

      if (method === "POST" && target.query.has("uploadid")) {
        const owner = await authorize(request, target, keyInPrefix(target.key));
        await store.upload(uploadIdOf(target), target.key, owner);
        const body = await readSmallBody(request);
        const parts = [...body.matchAll(/<Part>([\s\S]*?)<\/Part>/g)].map((match) => ({
          partNumber: Number(/<PartNumber>\s*(\d+)\s*<\/PartNumber>/.exec(match[1] ?? "")?.[1] ?? NaN),
          etag: /<ETag>\s*([^<]*?)\s*<\/ETag>/.exec(match[1] ?? "")?.[1] ?? "",
        }));
        if (!/<CompleteMultipartUpload>/.test(body) || parts.some((part) => !Number.isInteger(part.partNumber))) {
          throw new StorageError(400, "MalformedXML", "The XML you provided was not well-formed.");
        }
        const meta = await store.complete(uploadIdOf(target), target.key, parts);
        const origin = `${request.protocol}://${request.host}`;
        return reply
          .header("content-type", "application/xml")
          .send(
            xml(
              `<CompleteMultipartUploadResult>\n\t<Location>${xmlEscape(`${origin}/cos/${target.key}`)}</Location>\n` +
                `\t<Bucket>${location.bucket}</Bucket>\n\t<Key>${xmlEscape(target.key)}</Key>\n` +
                `\t<ETag>${xmlEscape(meta.etag)}</ETag>\n</CompleteMultipartUploadResult>`,
            ),
          );
      }

      if (method === "DELETE" && target.query.has("uploadid")) {
        const owner = await authorize(request, target, keyInPrefix(target.key));
        await store.upload(uploadIdOf(target), target.key, owner);
        await store.abort(uploadIdOf(target), target.key);
        return reply.status(204).send();
      }

      throw denied("Access Denied.");
    },
  });
}

/**
 * A signature names two periods, one for itself and one for its key, and now must lie in both. The
 * ends are included: with 100 to 200 and 150 to 300, the times 150 to 200 pass.
 */
function withinTime(auth: ParsedAuthorization, now: number): boolean {
  return auth.signTime.start <= now && now <= auth.signTime.end && auth.keyTime.start <= now && now <= auth.keyTime.end;
}

/** The object key (decoded, without the leading "/cos/") and the query by lower-cased name. */
function objectRequest(request: FastifyRequest): ObjectRequest {
  // Splits at the first question mark only, since the group takes all the rest: "/cos/a?b?c" gives
  // "/cos/a" and "b?c".
  const [rawPath = "", rawQuery = ""] = request.url.split(/\?(.*)/s);
  let key: string;
  try {
    key = decodeURIComponent(rawPath.replace(/^\/cos\/?/, ""));
  } catch {
    // A path with broken percent escapes gets this key, which is left to isValidKey, instead of an
    // exception. Throwing would fail a second time in sendError, which parses the same URL for its
    // Resource element.
    key = "\u0000";
  }
  const query = new Map<string, string>();
  for (const pair of rawQuery.split("&")) {
    if (pair === "") continue;
    // Only the first "=" separates, so "x=a=b" has the value "a=b". A name without one gets an
    // empty value, which makes "uploads" and "uploads=" equal; callers therefore test such names
    // with has.
    const at = pair.indexOf("=");
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? "" : pair.slice(at + 1);
    try {
      // A repeated name keeps its last value, and names that differ only in case count as
      // repeated.
      query.set(decodeURIComponent(name).toLowerCase(), decodeURIComponent(value));
    } catch {
      // A pair with a broken escape is kept as it was sent, so one bad value does not fail the
      // whole request.
      query.set(name.toLowerCase(), value);
    }
  }
  return { key, query };
}

/**
 * Rebuilds what the client signed. The path is the key with a single slash in front and without
 * "/cos", because a client signs it as if the bucket were the root. The target's decoded query is
 * used, with its names in lower case.
 */
function signedRequestOf(request: FastifyRequest, target: ObjectRequest) {
  const headers = new Map<string, string>();
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    // Node gives some repeated headers as a list; they are joined with commas into one value for
    // the check.
    headers.set(name.toLowerCase(), Array.isArray(value) ? value.join(",") : String(value));
  }
  return { method: request.method, path: `/${target.key}`, query: target.query, headers };
}
