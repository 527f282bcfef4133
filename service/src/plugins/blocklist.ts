// The caller's blocklist, under /api (signed-in user: 490):
//   POST /blocklist/add {"uid"}   block a user; blocking twice is harmless, blocking oneself 400
//   POST /blocklist/del {"uid"}   unblock; unblocking someone not blocked is harmless
// The lists of the Talks board leave out what blocked users wrote.

import type { FastifyInstance } from "fastify";
import { badRequest } from "../errors.ts";
import { requireUser, userOf } from "../security/auth.ts";
import { strictBody } from "../security/strictBody.ts";

const uidBody = { type: "object", required: ["uid"], properties: { uid: { type: "string", minLength: 1, maxLength: 128 } } } as const;

export default async function blocklist(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const route = { preHandler: requireUser, preValidation: strictBody(uidBody), schema: { body: uidBody } };

  app.post<{ Body: { uid: string } }>("/blocklist/add", route, async (request) => {
    const { uid } = userOf(request);
    const blocked = request.body.uid;
    if (blocked === uid) throw badRequest("You cannot add yourself to your blocklist");
    await db.query("INSERT INTO blocklist (uid, blocked_uid) VALUES ($1, $2) ON CONFLICT DO NOTHING", [uid, blocked]);
    return { data: null };
  });

  app.post<{ Body: { uid: string } }>("/blocklist/del", route, async (request) => {
    await db.query("DELETE FROM blocklist WHERE uid = $1 AND blocked_uid = $2", [userOf(request).uid, request.body.uid]);
    return { data: null };
  });
}
