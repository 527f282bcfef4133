// A throw-away service for the app's tests, which run under Jest and cannot load the service's
// modules themselves: started as a child process, it prints one JSON line
//   {"url": "http://127.0.0.1:<port>", "tokens": {"u1001": {"accessToken", "refreshToken"}, ...},
//    "expiredCredential": {...}}
// and serves until its standard input closes. Environment variables reach its settings as usual
// (CORS_ORIGINS for a jsdom page, for instance).

import { CredentialIssuer } from "./cos/credentials.ts";
import { startTestService } from "./testing.ts";

const service = await startTestService({ env: process.env });
const tokens: Record<string, unknown> = {};
for (const uid of ["u1001", "u1002"]) tokens[uid] = await service.signIn(uid);
// An upload credential of u1001 that expired a minute ago, for refusal tests.
const issuer = new CredentialIssuer(() => service.settings.secrets.secret("COS_CREDENTIAL_SECRET"));
const expiredCredential = issuer.issue("u1001", Date.now() - 31 * 60 * 1000);
process.stdout.write(`${JSON.stringify({ url: service.url, tokens, expiredCredential })}\n`);

let closing = false;
const close = () => {
  if (closing) return;
  closing = true;
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.stdin.on("end", close);
process.stdin.on("close", close);
process.stdin.resume();
process.on("SIGTERM", close);
