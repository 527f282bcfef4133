// GET /media/:category/:name — the drawn pictures (see ./index.ts).

import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { notFound } from "../errors.ts";
import { LruCache } from "./cache.ts";
import { drawPicture, pictureSize } from "./draw.ts";
import { isMediaCategory, MEDIA_FILE_PATTERN, PICTURE_SIZE_STEPS, type PictureFormat } from "./names.ts";

/**
 * The tag is kept beside the bytes, so a cache hit needs no new hash.
 */
interface Rendered {
  bytes: Buffer;
  etag: string;
}

// Bump when the drawing changes, so that revalidating clients get the new pictures.
const DRAWING_VERSION = 1;

// Only the app's size steps: any other size would be one more picture to draw and keep per name.
const side = { type: "integer", enum: PICTURE_SIZE_STEPS } as const;

export default async function mediaRoutes(app: FastifyInstance): Promise<void> {
  // What is drawn is kept, within a bound of count and bytes, least recently used first out.
  const cache = new LruCache<string, Rendered>(1024, 64 * 1024 * 1024, (r) => r.bytes.length);
  // One rendering per picture even when many requests for it arrive together.
  const pending = new Map<string, Promise<Rendered>>();

  const render = (key: string, draw: () => Promise<Buffer>): Promise<Rendered> => {
    const cached = cache.get(key);
    if (cached) return Promise.resolve(cached);
    let running = pending.get(key);
    if (!running) {
      running = draw()
        .then((bytes) => {
          const hash = createHash("sha1").update(bytes).digest("base64url").slice(0, 22);
          const rendered = { bytes, etag: `"${DRAWING_VERSION}-${hash}"` };
          cache.set(key, rendered);
          return rendered;
        })
        .finally(() => pending.delete(key));
      pending.set(key, running);
    }
    return running;
  };

  app.get<{
    Params: { category: string; name: string };
    Querystring: { w?: number; h?: number };
  }>(
    "/media/:category/:name",
    {
      schema: {
        params: {
          type: "object",
          required: ["category", "name"],
          properties: {
            category: { type: "string", pattern: "^[a-z]{1,32}$" },
            name: { type: "string", pattern: MEDIA_FILE_PATTERN },
          },
        },
        querystring: {
          type: "object",
          properties: { w: side, h: side, sign: { type: "string" } },
        },
      },
    },
    async (request, reply) => {
      const { category, name } = request.params;
      if (!isMediaCategory(category)) throw notFound(`No pictures of the kind "${category}"`);
      const dot = name.lastIndexOf(".");
      const slug = name.slice(0, dot);
      const format = name.slice(dot + 1) as PictureFormat;
      const size = pictureSize({ category, width: request.query.w, height: request.query.h });
      const key = `${category}/${slug}.${format}@${size.width}x${size.height}`;
      const picture = await render(key, () => drawPicture({ category, name: slug, width: size.width, height: size.height }, format));
      reply.header("cache-control", "public, max-age=31536000, immutable").header("etag", picture.etag);
      if (request.headers["if-none-match"] === picture.etag) return reply.status(304).send();
      return reply.type(`image/${format}`).send(picture.bytes);
    },
  );
}
