// Form posts from browsers (application/x-www-form-urlencoded): Apple's answer of the web
// sign-in and the development account chooser. Registered per plugin, so the JSON routes of
// other areas keep refusing forms with 415.

import type { FastifyInstance } from "fastify";

export const FORM_BODY_LIMIT = 64 * 1024;

export function acceptFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
}
