// Profile and settings, under /api:
//   GET  /base/terms      the terms of service, an HTML page for the app's web view (not signed)
//   GET  /base/privacy    the privacy policy, likewise
//   GET  /base/signin     how the app signs in here: {"data": {"dev_identity_chooser": address | null}},
//                         the development identity provider's chooser while DEV_IDENTITY_PROVIDER is on
//   POST /feedback/add    {"type": "Bug" | "Feature request" | "Other", "desc": 1 to 4,000 characters};
//                         signed in or not, the sender is kept when known

import type { FastifyInstance, FastifyReply } from "fastify";
import { privacyPage, termsPage } from "../profile/legal.ts";
import { publicOrigin } from "../publicUrl.ts";
import { optionalUser } from "../security/auth.ts";
import { strictBody } from "../security/strictBody.ts";
import { FEEDBACK_MAX_LENGTH as SHARED_FEEDBACK_MAX_LENGTH } from "../../../shared/textLimits.ts";

const FEEDBACK_TYPES = ["Bug", "Feature request", "Other"] as const;
const FEEDBACK_MAX_LENGTH = SHARED_FEEDBACK_MAX_LENGTH;
const CONTACT = "privacy@lanternroad.app";

const feedbackBody = {
  type: "object",
  required: ["type", "desc"],
  properties: {
    type: { type: "string", enum: FEEDBACK_TYPES },
    desc: { type: "string", minLength: 1, maxLength: FEEDBACK_MAX_LENGTH },
  },
} as const;

const noQuery = { type: "object", properties: {} } as const;
const actionAnswer = { 200: { type: "object", properties: { data: { type: "null" } } } } as const;

export default async function profile(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  // The app's web build frames these pages: from this service, or from the Expo dev server.
  const framers = ["'self'", ...settings.corsOrigins.filter((origin) => /^https?:\/\/[^\s;,']+$/.test(origin))].join(" ");
  const sendPage = (reply: FastifyReply, html: string) =>
    reply
      .header("content-security-policy", `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors ${framers}`)
      .header("cache-control", "public, max-age=3600")
      .type("text/html; charset=utf-8")
      .send(html);

  const terms = termsPage(CONTACT);
  const privacy = privacyPage(CONTACT);
  app.get("/base/terms", { schema: { querystring: noQuery } }, async (_request, reply) => sendPage(reply, terms));
  app.get("/base/privacy", { schema: { querystring: noQuery } }, async (_request, reply) => sendPage(reply, privacy));

  app.get(
    "/base/signin",
    {
      schema: {
        querystring: noQuery,
        response: {
          200: {
            type: "object",
            properties: { data: { type: "object", properties: { dev_identity_chooser: { type: ["string", "null"] } } } },
          },
        },
      },
    },
    async (request) => ({
      data: { dev_identity_chooser: settings.devIdentityProvider ? `${publicOrigin(request)}/dev-identity/choose` : null },
    }),
  );

  app.post<{ Body: { type: (typeof FEEDBACK_TYPES)[number]; desc: string } }>(
    "/feedback/add",
    { schema: { body: feedbackBody, response: actionAnswer }, preValidation: strictBody(feedbackBody), preHandler: optionalUser },
    async (request) => {
      const { type, desc } = request.body;
      await app.db.query(`INSERT INTO feedback (type, "desc", uid) VALUES ($1, $2, $3)`, [type, desc, request.user?.uid ?? null]);
      request.log.info({ uid: request.user?.uid ?? null, type }, "feedback received");
      return { data: null };
    },
  );
}
