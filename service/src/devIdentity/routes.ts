// Pages of the development identity provider (DEVELOPMENT ONLY; see ./provider.ts):
//
//   GET  /dev-identity/choose?provider=google|apple&redirect_uri=...[&state=...][&response_mode=query|fragment|form_post]
//        the account chooser: the travellers known to it and a form for a new account
//   POST /dev-identity/choose   (the chooser's form) → back to redirect_uri with
//        id_token (and for Apple also code, and user on a new account) and state, in the query
//        (default), the fragment, or a form post
//   GET  /dev-identity/keys     its public key set
//
// The redirect address must be this app's own scheme (lanternroad://, or Expo's exp://, exps://
// and exp+lanternroad:// while developing), a loopback address, this service, or one of
// CORS_ORIGINS, so that the page cannot hand a token to another site or app. The form is taken
// only from the chooser page itself: a post whose Origin is another site's is refused.
// With DEV_IDENTITY_PROVIDER off every page answers 404.

import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "../errors.ts";
import { publicOrigin } from "../publicUrl.ts";
import { acceptFormBodies } from "../security/formBody.ts";
import { chooserPage, formPostPage, problemPage, type ChooserAccount, type ChooserRequest } from "./page.ts";
import { devKeySet, mintDevIdToken, newDevSubject, type DevAccount } from "./provider.ts";

/** The app's own schemes; any other (another app's, intent:, javascript:) never gets a token. */
const APP_SCHEMES = new Set(["lanternroad:", "exp:", "exps:", "exp+lanternroad:"]);
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Whether the chooser may send a token to this address (see the head of this file). */
export function redirectAllowed(address: string, request: FastifyRequest): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return APP_SCHEMES.has(url.protocol);
  if (LOOPBACK.test(url.hostname)) return true;
  return url.origin === new URL(publicOrigin(request)).origin || request.server.settings.corsOrigins.includes(url.origin);
}

const CHOOSER_FIELDS = {
  provider: { type: "string", enum: ["google", "apple"] },
  redirect_uri: { type: "string", minLength: 1, maxLength: 2048 },
  state: { type: "string", maxLength: 1024 },
  response_mode: { type: "string", enum: ["query", "fragment", "form_post"] },
} as const;

interface ChooserQuery {
  provider: "google" | "apple";
  redirect_uri: string;
  state?: string;
  response_mode?: "query" | "fragment" | "form_post";
}

interface ChooserForm extends ChooserQuery {
  account?: string;
  nickname?: string;
  email?: string;
}

/** A browser's post from a page of another site; clients without Origin (not browsers) pass. */
function crossSitePost(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  return origin !== new URL(publicOrigin(request)).origin;
}

const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; frame-ancestors 'none'";

function sendPage(reply: FastifyReply, status: number, html: string, scriptNonce?: string): FastifyReply {
  const policy = scriptNonce ? `${PAGE_POLICY}; script-src 'nonce-${scriptNonce}'` : PAGE_POLICY;
  return (
    reply
      .status(status)
      .header("content-security-policy", policy)
      .header("cache-control", "no-store")
      // same-origin, not no-referrer: with no-referrer a browser sends "Origin: null" even on the
      // page's own form post, which the origin check then could not tell from a foreign one.
      .header("referrer-policy", "same-origin")
      .type("text/html; charset=utf-8")
      .send(html)
  );
}

function chooserRequest(input: ChooserQuery): ChooserRequest {
  return {
    provider: input.provider,
    redirectUri: input.redirect_uri,
    state: input.state,
    responseMode: input.response_mode ?? "query",
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export default async function devIdentityRoutes(app: FastifyInstance): Promise<void> {
  acceptFormBodies(app);

  app.addHook("onRequest", async () => {
    if (!app.settings.devIdentityProvider) {
      throw new HttpError(404, "The development identity provider is off (DEV_IDENTITY_PROVIDER=on turns it on)");
    }
  });

  app.get("/dev-identity/keys", { schema: { querystring: { type: "object", properties: {} } } }, async () =>
    devKeySet(app.settings.secrets),
  );

  app.get<{ Querystring: ChooserQuery }>(
    "/dev-identity/choose",
    {
      schema: {
        querystring: { type: "object", required: ["provider", "redirect_uri"], properties: CHOOSER_FIELDS },
      },
    },
    async (request, reply) => {
      if (!redirectAllowed(request.query.redirect_uri, request)) {
        return sendPage(reply, 400, problemPage("The redirect_uri is not an address this provider may send a sign-in to."));
      }
      const accounts = await app.db.query<ChooserAccount>(
        `SELECT provider_subject AS subject, nickname, email, avatar FROM users
         WHERE provider = 'dev' AND deletion_requested_at IS NULL ORDER BY created_at, uid LIMIT 50`,
      );
      return sendPage(reply, 200, chooserPage(chooserRequest(request.query), accounts, "/dev-identity/choose"));
    },
  );

  app.post<{ Body: ChooserForm }>(
    "/dev-identity/choose",
    {
      schema: {
        body: {
          type: "object",
          required: ["provider", "redirect_uri"],
          properties: {
            ...CHOOSER_FIELDS,
            account: { type: "string", minLength: 1, maxLength: 200 },
            nickname: { type: "string", maxLength: 200 },
            email: { type: "string", maxLength: 254 },
          },
        },
      },
    },
    async (request, reply) => {
      if (crossSitePost(request)) {
        return sendPage(reply, 403, problemPage("The choice must be made on this provider's own page."));
      }
      const form = request.body;
      const target = chooserRequest(form);
      if (!redirectAllowed(target.redirectUri, request)) {
        return sendPage(reply, 400, problemPage("The redirect_uri is not an address this provider may send a sign-in to."));
      }
      let account: DevAccount;
      let isNew = false;
      if (form.account !== undefined) {
        const [known] = await app.db.query<{ nickname: string; email: string | null }>(
          "SELECT nickname, email FROM users WHERE provider = 'dev' AND provider_subject = $1",
          [form.account],
        );
        if (!known) return sendPage(reply, 400, problemPage("That account is not known to this provider."));
        account = { subject: form.account, nickname: known.nickname, email: known.email ?? undefined };
      } else {
        const nickname = form.nickname?.trim() ?? "";
        const email = form.email?.trim() || undefined;
        if (nickname === "" || nickname.length > 40) {
          return sendPage(reply, 400, problemPage("A new account needs a name of 1 to 40 characters."));
        }
        if (email !== undefined && !EMAIL.test(email)) {
          return sendPage(reply, 400, problemPage("That e-mail address does not look like one."));
        }
        account = { subject: newDevSubject(email), nickname, email };
        isNew = true;
      }

      const fields: Record<string, string> = { id_token: await mintDevIdToken(app.settings.secrets, account) };
      if (target.provider === "apple") {
        fields.code = `dev-${randomBytes(16).toString("hex")}`;
        // Apple sends the person's name and e-mail only on the first authorization.
        if (isNew) {
          const [firstName = "", ...rest] = account.nickname.split(/\s+/);
          fields.user = JSON.stringify({
            name: { firstName, lastName: rest.join(" ") },
            ...(account.email ? { email: account.email } : {}),
          });
        }
      }
      if (target.state !== undefined) fields.state = target.state;

      if (target.responseMode === "form_post") {
        const nonce = randomBytes(16).toString("base64");
        return sendPage(reply, 200, formPostPage(target.redirectUri, fields, nonce), nonce);
      }
      const url = new URL(target.redirectUri);
      if (target.responseMode === "fragment") {
        url.hash = new URLSearchParams(fields).toString();
      } else {
        for (const [name, value] of Object.entries(fields)) url.searchParams.set(name, value);
      }
      return reply.header("cache-control", "no-store").redirect(url.toString(), 303);
    },
  );
}
