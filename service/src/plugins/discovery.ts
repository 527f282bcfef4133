// Endpoint discovery and the promotional banners, under /api:
//   GET /base/uris?platform=android  the base addresses the app talks to
//   GET /base/adpics                 the banners of the tool screens, in order

import type { FastifyInstance } from "fastify";
import { publicOrigin, signedMediaUrl } from "../publicUrl.ts";
import { cosPublicBase } from "./cos.ts";

interface BannerRow {
  name: string;
  picture: string;
  android_url: string | null;
  ios_url: string | null;
}

const nullableText = { type: ["string", "null"] } as const;

export default async function discovery(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { platform: string } }>(
    "/base/uris",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["platform"],
          properties: { platform: { type: "string", enum: ["android", "ios", "web"] } },
        },
        response: {
          200: {
            type: "object",
            properties: {
              data: {
                type: "object",
                properties: {
                  api: { type: "string" },
                  cos: { type: "string" },
                  ardr: { type: "string" },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      // The same service answers the JSON calls, the bucket and the Apple sign-in redirect. The "cos"
      // base ends with "/": a picture's address is that base followed directly by its key.
      const origin = publicOrigin(request);
      return { data: { api: `${origin}/api`, cos: cosPublicBase(request.server.settings, origin), ardr: `${origin}/api` } };
    },
  );

  app.get(
    "/base/adpics",
    {
      schema: {
        querystring: { type: "object", properties: {} },
        response: {
          200: {
            type: "object",
            properties: {
              data: {
                type: "array",
                items: {
                  type: "object",
                  properties: {
                    name: { type: "string" },
                    value: { type: "string" },
                    android_url: nullableText,
                    ios_url: nullableText,
                  },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const rows = await app.db.query<BannerRow>("SELECT name, picture, android_url, ios_url FROM banners ORDER BY position");
      return {
        data: rows.map((row) => ({
          name: row.name,
          value: signedMediaUrl(request, row.picture),
          android_url: row.android_url,
          ios_url: row.ios_url,
        })),
      };
    },
  );
}
