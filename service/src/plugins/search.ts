// Search, under /api:
//   GET /search?q&scope&page&size   hits among cities, city items, articles and posts, best first
//
// The answer is paged as every list is ("data": one page of hits, shorter than "size" on the
// last page), and beside it "counts": how many hits each kind has in all ({"city", "item",
// "article", "post"}), for the groups of the search page; posts are counted up to 1,000 (the
// newest 1,000 matching posts are ranked), so 1000 reads "1,000 or more". Each hit carries "kind" and the
// members its card shows; a post hit has every member of a post as the Talks feed answers it.
// A signed-in viewer's search leaves out the posts of the users they blocked. A text with
// nothing to search for (only punctuation) answers an empty page; an absent, blank or overlong
// one, or an unknown scope, answers 400.

import type { FastifyInstance } from "fastify";
import { reusable } from "../answers/answers.ts";
import { jsonText } from "../answers/json.ts";
import { pageParams, querySchema, strictIntegerQuery, type PageQuery } from "../answers/query.ts";
import { optionalUser } from "../security/auth.ts";
import { search, SEARCH_SCOPES, type SearchScope } from "../search/search.ts";

export default async function searchRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.setReplySerializer((payload) => jsonText(payload));
  app.addHook("preValidation", strictIntegerQuery);

  app.get<{ Querystring: PageQuery & { q: string; scope: SearchScope } }>(
    "/search",
    {
      preHandler: optionalUser,
      schema: querySchema(
        {
          // The length is checked in characters by the search itself; this bounds the bytes.
          q: { type: "string", maxLength: 2000 },
          scope: { type: "string", enum: [...SEARCH_SCOPES], default: "all" },
          ...pageParams,
        },
        ["q"],
      ),
    },
    reusable(async (request) => search(request, db, request.query)),
  );
}
