// Writing posts, under /api:
//   POST /post/add {"city_id", "content", "image_urls"}   a new post of the signed-in user
//
// "image_urls" are the addresses the app's uploads produced: the object-storage base ("<origin>/cos/",
// or COS_PUBLIC_BASE) followed by a key under the caller's own prefix. The object need not exist
// yet (the app sends the post while a transfer may still be running). They are stored as media
// paths ("/cos/<key>"), so that answers give them for whatever address the reader uses.
// Counts are not touched here: rows are inserted and the counters follow them.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { keyOf } from "../answers/query.ts";
import { userPrefix } from "../cos/credentials.ts";
import { badRequest } from "../errors.ts";
import { publicOrigin } from "../publicUrl.ts";
import { cosPublicBase } from "./cos.ts";
import { requireUser, userOf } from "../security/auth.ts";
import { strictBody } from "../security/strictBody.ts";
import { POST_TEXT_MAX_LENGTH } from "../../../shared/textLimits.ts";

export const MAX_POST_CHARACTERS = POST_TEXT_MAX_LENGTH;
export const MAX_POST_PICTURES = 6;

const addBody = {
  type: "object",
  required: ["city_id", "content", "image_urls"],
  properties: {
    city_id: { type: "string" },
    content: { type: "string" },
    image_urls: { type: "array", items: { type: "string" } },
  },
} as const;

interface AddBody {
  city_id: string;
  content: string;
  image_urls: string[];
}

/** The extensions an uploaded picture's key may end with (the app names its WebP files ".webp"). */
export const PICTURE_EXTENSIONS = ["webp", "jpg", "jpeg", "png", "gif", "bmp", "heic", "heif", "avif"] as const;

const CANONICAL_NAME = new RegExp(`^[0-9a-f]{32}\\.(?:${PICTURE_EXTENSIONS.join("|")})$`);

/**
 * Whether `key` is the canonical key of one of `uid`'s uploads: "talks/<user>/<32 hex>.<ext>",
 * exactly, with nothing encoded (no "%", so nothing can decode into "..", "#", "?" or a quote).
 */
export function isOwnUploadKey(uid: string, key: string): boolean {
  const own = `${userPrefix(uid)}/`;
  return key.startsWith(own) && CANONICAL_NAME.test(key.slice(own.length));
}

/** The media path of an uploaded picture's address, or a 400 naming what is wrong with it. */
function uploadedPicturePath(request: FastifyRequest, uid: string, address: string): string {
  const origin = publicOrigin(request);
  const base = cosPublicBase(request.server.settings, origin);
  const shown = address.slice(0, 200);
  try {
    new URL(address);
  } catch {
    throw badRequest(`image_urls: "${shown}" is not an address`);
  }
  if (!address.startsWith(base)) throw badRequest(`image_urls: "${shown}" is not a picture uploaded to this service`);
  // Compared as sent: the canonical key has no escapes, so decoding once changes nothing and a
  // double-encoded ".." or a "%23" never reaches the reader's browser as another path.
  const key = address.slice(base.length);
  if (!isOwnUploadKey(uid, key)) {
    throw badRequest(`image_urls: "${shown}" is not one of your uploads (${userPrefix(uid)}/<32 hex digits>.<picture type>)`);
  }
  // This service's own objects are kept as paths (answered for the reader's address); objects in
  // real object storage as their addresses.
  return base === `${origin}/cos/` ? `/cos/${key}` : base + key;
}

/** The text of a post, reply or sub-reply: 1 to 5,000 characters (code points), or a 400. */
export function postText(content: string): string {
  const length = [...content].length;
  if (length === 0) throw badRequest("content must not be empty");
  if (length > MAX_POST_CHARACTERS) throw badRequest(`content must be at most ${MAX_POST_CHARACTERS} characters`);
  return content;
}

/** The media paths of the pictures of a post or reply (at most `max`), or a 400. */
export function uploadedPictures(request: FastifyRequest, uid: string, addresses: readonly string[], max: number): string[] {
  if (addresses.length > max) throw badRequest(`image_urls must hold at most ${max} pictures`);
  return addresses.map((address) => uploadedPicturePath(request, uid, address));
}

export default async function posts(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: AddBody }>(
    "/post/add",
    { preHandler: requireUser, preValidation: strictBody(addBody), schema: { body: addBody } },
    async (request) => {
      const { uid } = userOf(request);
      const { city_id: cityId, content, image_urls: imageUrls } = request.body;
      const cityKey = keyOf(cityId);
      const [city] = cityKey ? await db.query("SELECT 1 FROM cities WHERE id = $1::bigint", [cityKey]) : [];
      if (!city) throw badRequest(`city_id: there is no city ${cityId.slice(0, 64)}`);
      postText(content);
      const pictures = uploadedPictures(request, uid, imageUrls, MAX_POST_PICTURES);
      const [row] = await db.query<{ id: string }>(
        "INSERT INTO posts (city_id, uid, content, pictures) VALUES ($1::bigint, $2, $3, $4) RETURNING id::text AS id",
        [cityKey as string, uid, content, pictures],
      );
      return { data: { id: row?.id } };
    },
  );
}
