// Shared links, outside /api (plain addresses that browsers, chat apps and phones fetch):
//   GET /.well-known/assetlinks.json              Android App Links (404 when not configured)
//   GET /.well-known/apple-app-site-association   iOS universal links (404 when not configured)
//   GET /cityItemDetail/:id, /articleDetail/:id,
//       /postDetail?id                            the web app's page with the record's preview
//
// The page routes are more specific than the web build's own files and its history fallback
// (src/webApp.ts), which still serve every other address. An unknown record gets the page as it
// is: the app shows its own failure there.

import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { REVALIDATE, sendWebApp } from "../webApp.ts";
import { appLinkSettings, appleAppSiteAssociation, assetLinks, type AppLinkSettings } from "./appLinks.ts";
import { previewOf, withPreview, type SharedKind } from "./openGraph.ts";

export interface ShareOptions {
  /** The app-link settings; default: the service's settings, or else the environment's. */
  appLinks?: AppLinkSettings;
}

// The files are fetched by the platforms' verifiers now and then: an hour of caching is plenty.
const WELL_KNOWN_CACHE = "public, max-age=3600";

export default async function shareRoutes(app: FastifyInstance, options: ShareOptions): Promise<void> {
  const { db, settings } = app;
  const links = options.appLinks ?? (settings as { appLinks?: AppLinkSettings }).appLinks ?? appLinkSettings();
  const indexFile = path.join(settings.webDir, "index.html");
  let page: { mtimeMs: number; text: string } | undefined;

  /** The web build's page, read again when the build changed; undefined when there is none. */
  async function webPage(): Promise<string | undefined> {
    try {
      const { mtimeMs } = await stat(indexFile);
      if (page?.mtimeMs !== mtimeMs) page = { mtimeMs, text: await readFile(indexFile, "utf8") };
      return page.text;
    } catch {
      return undefined;
    }
  }

  const wellKnown = (body: unknown | undefined, reply: FastifyReply, what: string) => {
    if (body === undefined) return reply.status(404).send({ message: `${what} is not configured on this service` });
    // Served as JSON under both names: Apple's file has no extension and must still be JSON.
    return reply.type("application/json").header("cache-control", WELL_KNOWN_CACHE).send(JSON.stringify(body));
  };
  const androidFile = assetLinks(links);
  const appleFile = appleAppSiteAssociation(links);
  app.get("/.well-known/assetlinks.json", (_request, reply) => wellKnown(androidFile, reply, "Android App Links"));
  app.get("/.well-known/apple-app-site-association", (_request, reply) => wellKnown(appleFile, reply, "iOS universal links"));

  async function sharedPage(request: FastifyRequest, reply: FastifyReply, kind: SharedKind, id: string | undefined) {
    const text = await webPage();
    if (text === undefined) return sendWebApp(reply, settings);
    const preview = id === undefined ? undefined : await previewOf(request, db, kind, id);
    return reply
      .type("text/html; charset=utf-8")
      .header("cache-control", REVALIDATE)
      .send(preview ? withPreview(text, preview) : text);
  }

  // Any id gets the page: one that names no record simply has no preview.
  const idParams = { type: "object", properties: { id: { type: "string" } } } as const;
  app.get<{ Params: { id: string } }>("/cityItemDetail/:id", { schema: { params: idParams } }, (request, reply) =>
    sharedPage(request, reply, "item", request.params.id),
  );
  app.get<{ Params: { id: string } }>("/articleDetail/:id", { schema: { params: idParams } }, (request, reply) =>
    sharedPage(request, reply, "article", request.params.id),
  );
  app.get<{ Querystring: { id?: string } }>("/postDetail", { schema: { querystring: idParams } }, (request, reply) =>
    sharedPage(request, reply, "post", request.query.id),
  );
}
