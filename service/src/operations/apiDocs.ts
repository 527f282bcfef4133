// The API's OpenAPI document, made by @fastify/swagger from the schemas every route carries:
//   GET /api-docs/openapi.json   always (the routes are public; the document names no secret)
//   GET /api-docs                a page to read it (Swagger UI), only with API_DOCS=on
// Registered before the routes, which it collects as they are added.

import swagger from "@fastify/swagger";
import swaggerUi from "@fastify/swagger-ui";
import type { FastifyInstance } from "fastify";

const DESCRIPTION = `The JSON service of the Lanternroad app. Every call under /api carries the app's signature
headers (X-Timestamp, X-Nonce, X-Sign; see service/src/security/signature.ts) and, for a signed-in
user, "Authorization: Bearer <access token>". Answers are {"data": ...}; failures {"message": ...}
with 400, 404, 429, 490 (renew the access token) or 495 (sign in again).`;

export function registerApiDocs(app: FastifyInstance): void {
  app.register(swagger, {
    openapi: {
      openapi: "3.0.3",
      info: { title: "Lanternroad service", version: "1.0.0", description: DESCRIPTION },
      components: {
        securitySchemes: { bearer: { type: "http", scheme: "bearer", description: "The access token of /login/google or /login/apple" } },
      },
    },
    // The drawn pictures, stored objects, the chooser's pages and the docs themselves are not the JSON API.
    hideUntagged: false,
    transform: ({ schema, url, route }) => {
      const hidden = !url.startsWith("/api/") && !url.startsWith("/health");
      return { schema: { ...(schema ?? {}), ...(hidden ? { hide: true } : {}) } as never, url: route.url ?? url };
    },
  });
  app.get("/api-docs/openapi.json", { schema: { hide: true } as never }, async (_request, reply) => {
    reply.header("cache-control", "no-cache");
    return app.swagger();
  });
  if (app.settings.apiDocs) {
    app.register(swaggerUi, { routePrefix: "/api-docs", staticCSP: true, uiConfig: { docExpansion: "list", deepLinking: false } });
  }
}
