// Reports, under /api (signed-in user: 490):
//   POST /report/add {"category", "id", "type", "value"}
//
// "category" "comment" (type 1 an article comment, 2 a city item comment) or "report" (type 1 a
// post, 2 a reply, 3 a sub-reply); "id" an existing item of that kind; "value" one of the reasons
// of "/report/list". A user's second report of the same item is answered like the first and not
// stored again, so each user counts once per item.

import type { FastifyInstance } from "fastify";
import { keyOf } from "../answers/query.ts";
import { badRequest } from "../errors.ts";
import { requireUser, userOf } from "../security/auth.ts";
import { strictBody } from "../security/strictBody.ts";

const REPORTED_TABLES: Record<string, Record<number, string>> = {
  comment: { 1: "article_comments", 2: "city_item_comments" },
  report: { 1: "posts", 2: "post_replies", 3: "post_subreplies" },
};

const addBody = {
  type: "object",
  required: ["category", "id", "type", "value"],
  properties: {
    category: { type: "string" },
    id: { type: "string" },
    type: { type: "integer" },
    value: { type: "string" },
  },
} as const;

interface AddBody {
  category: string;
  id: string;
  type: number;
  value: string;
}

export default async function reports(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: AddBody }>(
    "/report/add",
    { preHandler: requireUser, preValidation: strictBody(addBody), schema: { body: addBody } },
    async (request) => {
      const { uid } = userOf(request);
      const { category, id, type, value } = request.body;
      const kinds = Object.hasOwn(REPORTED_TABLES, category) ? REPORTED_TABLES[category] : undefined;
      if (!kinds) throw badRequest('category must be "comment" or "report"');
      const table = Object.hasOwn(kinds, type) ? kinds[type] : undefined;
      if (!table) throw badRequest(`type must be one of ${Object.keys(kinds).join(", ")} for ${category}`);
      const [reason] = await db.query("SELECT 1 FROM report_reasons WHERE reason = $1", [value]);
      if (!reason) throw badRequest("value must be one of the report reasons");
      const key = keyOf(id);
      const [item] = key ? await db.query(`SELECT 1 FROM ${table} WHERE id = $1::bigint`, [key]) : [];
      if (!item || !key) throw badRequest(`id: there is no such item ${id.slice(0, 64)}`);
      await db.query(
        `INSERT INTO reports (uid, category, type, target_id, reason) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (uid, category, type, target_id) DO NOTHING`,
        [uid, category, type, key, value],
      );
      return { data: null };
    },
  );
}
