/*
 * Checks the credential censoring at two levels. First the walk is called directly on plain
 * values, comparing results and making sure the input stays untouched; then real pino loggers are
 * built with the redacting options and their written lines are parsed back. The second level
 * matters because pino runs serializers and the log formatter itself, so a member can be covered
 * by one and skipped by the other.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import pino from "pino";
import { CENSOR, censored, redactingLogOptions } from "./logRedaction.ts";

function linesOf(log: (logger: pino.Logger) => void): Record<string, unknown>[] {
  const lines: string[] = [];
  // The level must be debug: at pino's default of info the first call below would write nothing,
  // and the destructured lines would shift by one.
  const logger = pino(
    { level: "debug", ...redactingLogOptions({ req: ((request: { url: string }) => ({ url: request.url })) as never }) },
    { write: (line: string) => void lines.push(line) },
  );
  log(logger);
  return lines.map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe("log redaction", () => {
  test("censors credentials wherever a line holds them, and nothing else", () => {
    // Depth counts from 0 at the root, so in the deep case refreshToken sits in an object walked
    // at depth 4, below the MAX_DEPTH of 6. A null credential is censored, while an undefined one
    // stays undefined.
    const cases: [string, unknown, unknown][] = [
      [
        "a header",
        { headers: { authorization: "Bearer t", "x-sign": "abc", host: "h" } },
        { headers: { authorization: CENSOR, "x-sign": CENSOR, host: "h" } },
      ],
      [
        "a body under request",
        { request: { headers: { cookie: "c=1" }, body: { password: "p", name: "n" } } },
        { request: { headers: { cookie: CENSOR }, body: { password: CENSOR, name: "n" } } },
      ],
      ["top level", { token: "t", uid: "u" }, { token: CENSOR, uid: "u" }],
      ["inside arrays", { items: [{ secretKey: "k" }, "plain", 3] }, { items: [{ secretKey: CENSOR }, "plain", 3] }],
      ["deep", { a: { b: { c: { d: { refreshToken: "r" } } } } }, { a: { b: { c: { d: { refreshToken: CENSOR } } } } }],
      ["no credential", { uid: "u", count: 3, at: new Date(0), list: [1, 2] }, { uid: "u", count: 3, at: new Date(0), list: [1, 2] }],
      ["null and undefined", { token: null, idToken: undefined, x: null }, { token: CENSOR, idToken: undefined, x: null }],
    ];
    for (const [name, input, expected] of cases) {
      // structuredClone keeps dates and undefined members, which a JSON round trip would lose.
      const before = structuredClone(input);
      assert.deepEqual(censored(input), expected, name);
      // The caller's object is never changed.
      assert.deepEqual(input, before, name);
    }
    const clean = { a: { b: 1 } };
    // Strict equality compares identity here; deepEqual would also accept a needless copy.
    assert.equal(censored(clean), clean, "an object without credentials is not copied");
  });

  test("pino lines carry no credential: the call's object, errors and the request line", () => {
    const error = Object.assign(new Error("refused"), { accessToken: "secret-access", code: "E1" });
    const [headers, failure, request, plain] = linesOf((logger) => {
      logger.debug({ headers: { authorization: "Bearer secret-bearer", "x-timezone": "Asia/Shanghai" } }, "request headers");
      logger.error({ err: error }, "request failed");
      logger.info({ req: { url: "/api/x", headers: { authorization: "Bearer secret-req" } } }, "incoming request");
      logger.info({ uid: "u1", tmpSecretKey: "secret-tmp" }, "credential");
    });
    assert.deepEqual(headers?.headers, { authorization: CENSOR, "x-timezone": "Asia/Shanghai" });
    const err = failure?.err as Record<string, unknown>;
    assert.equal(err.message, "refused");
    assert.equal(err.accessToken, CENSOR);
    assert.equal(err.code, "E1");
    assert.match(String(err.stack), /refused/);
    // The formatter skips req, so the headers are gone because the serializer given in linesOf
    // picks only url.
    assert.deepEqual(request?.req, { url: "/api/x" });
    assert.equal(plain?.tmpSecretKey, CENSOR);
    assert.equal(plain?.uid, "u1");
    // Each planted credential contains "secret-", so one search over all four lines finds a leak
    // in any member.
    assert.ok(!JSON.stringify([headers, failure, request, plain]).includes("secret-"));
  });
});
