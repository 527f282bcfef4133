// Routes of the travel tools, under /api:
//   GET /currency/list  what one yuan buys in each currency, with a small flag picture
//   GET /audio/list     the phrase book: English, Chinese and the addresses of two recordings
// The recordings themselves are plain files outside /api (see ../tools/audioFiles.ts), since the
// app downloads them without its headers or signature.

import type { FastifyInstance } from "fastify";
import { publicOrigin, signedMediaUrl } from "../publicUrl.ts";
import { audioPath } from "../tools/audioFiles.ts";

interface CurrencyRow {
  code: string;
  rate: string;
  flag: string;
}

interface PhraseRow {
  id: number;
  en_name: string;
  cn_name: string;
  woman_file: string;
  man_file: string;
}

const text = { type: "string" } as const;
const noQuery = { type: "object", properties: {} } as const;

const listOf = (properties: Record<string, unknown>) => ({
  200: {
    type: "object",
    required: ["data"],
    properties: {
      data: { type: "array", items: { type: "object", required: Object.keys(properties), properties } },
    },
  },
});

export default async function tools(app: FastifyInstance): Promise<void> {
  app.get(
    "/currency/list",
    { schema: { querystring: noQuery, response: listOf({ name: text, value: { type: "number" }, url: text }) } },
    async (request) => {
      const rows = await app.db.query<CurrencyRow>("SELECT code, rate, flag FROM currency_rates ORDER BY position");
      // numeric arrives as exact text; a whole rate is written 190, a fractional one 0.1389.
      return { data: rows.map((row) => ({ name: row.code, value: Number(row.rate), url: signedMediaUrl(request, row.flag) })) };
    },
  );

  app.get(
    "/audio/list",
    {
      schema: {
        querystring: noQuery,
        response: listOf({ id: { type: "integer" }, en_name: text, cn_name: text, woman_url: text, man_url: text }),
      },
    },
    async (request) => {
      const rows = await app.db.query<PhraseRow>("SELECT id, en_name, cn_name, woman_file, man_file FROM phrases ORDER BY position");
      const origin = publicOrigin(request);
      return {
        data: rows.map((row) => ({
          id: row.id,
          en_name: row.en_name,
          cn_name: row.cn_name,
          woman_url: origin + audioPath(row.woman_file),
          man_url: origin + audioPath(row.man_file),
        })),
      };
    },
  );
}
