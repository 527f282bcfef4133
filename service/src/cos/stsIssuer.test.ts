// Credentials for a real bucket from the vendor's token service, asked through its SDK of a
// stand-in of the service on loopback (HTTPS with a certificate made here; the real one cannot
// be reached from this machine).
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { createHmac } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import https from "node:https";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService } from "../testing.ts";
import type { CosCredentialAnswer } from "./credentials.ts";

const SECRET_ID = "AKIDstandin0000000000000000000000";
const SECRET_KEY = "sub-account-key-that-never-reaches-a-log";

/**
 * One request the local token server accepted: its decoded form fields, and the policy parsed out
 * of them so tests can assert on its statements.
 */
interface Asked {
  params: URLSearchParams;
  policy: { statement: { action: string[]; resource: string[]; condition: unknown }[] };
}

describe("the token service of a real bucket", () => {
  let standIn: https.Server;
  let host = "";
  let service: TestService;
  // Filled after the signature check passes, so refused requests leave no entry here.
  const asked: Asked[] = [];
  const lines: string[] = [];
  // Read by the server on each request, so a test can switch to refusals without restarting
  // anything.
  let refuse = false;
  const dir = mkdtempSync(path.join(os.tmpdir(), "lanternroad-sts-"));
  // The global agent is shared by the whole process, so its setting is kept here for the after
  // hook to put back.
  const previousCa = https.globalAgent.options.ca;

  // The order matters: the certificate must exist before the server starts, the server must listen
  // before its port is known, and the service needs that port in its environment.
  before(async () => {
    // The certificate is self-signed, so the same file can act as its own authority. Node checks
    // an IP host against the subject alternative names, not the common name, hence the explicit IP
    // entry.
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "1",
        "-subj",
        "/CN=127.0.0.1",
        "-addext",
        "subjectAltName=IP:127.0.0.1",
      ].concat(["-keyout", path.join(dir, "key.pem"), "-out", path.join(dir, "cert.pem")]),
      { stdio: "ignore" },
    );
    const cert = readFileSync(path.join(dir, "cert.pem"));
    standIn = https.createServer({ key: readFileSync(path.join(dir, "key.pem")), cert }, (request, response) => {
      let body = "";
      request.on("data", (chunk: Buffer) => (body += chunk.toString()));
      request.on("end", () => {
        const params = new URLSearchParams(body);
        // The service's own check of the request signature (HMAC-SHA1 of the sorted parameters).
        const signed = [...params.keys()]
          .filter((name) => name !== "Signature")
          .sort()
          .map((name) => `${name}=${params.get(name)}`)
          .join("&");
        const expected = createHmac("sha1", SECRET_KEY).update(`POST${request.headers.host}/?${signed}`).digest("base64");
        response.setHeader("content-type", "application/json");
        // A refusal keeps HTTP status 200 and carries its error in the JSON body, so the caller
        // has to notice it there.
        if (refuse || params.get("Signature") !== expected || params.get("SecretId") !== SECRET_ID) {
          response.end(
            JSON.stringify({
              Response: {
                Error: { Code: "AuthFailure.SignatureFailure", Message: "The provided credentials could not be validated." },
                RequestId: "r-1",
              },
            }),
          );
          return;
        }
        // The policy is URL-encoded inside a form field that is itself encoded: URLSearchParams
        // removes the outer layer and decodeURIComponent the inner one.
        asked.push({ params, policy: JSON.parse(decodeURIComponent(params.get("Policy") ?? "")) as Asked["policy"] });
        // The expiry follows the requested duration: asking for 1800 gives a time 1800 seconds
        // after the server's current second.
        const expired = Math.floor(Date.now() / 1000) + Number(params.get("DurationSeconds"));
        response.end(
          JSON.stringify({
            Response: {
              Credentials: { TmpSecretId: "AKIDtemporary", TmpSecretKey: "temporary-key-x", Token: "session-token-y" },
              ExpiredTime: expired,
              Expiration: new Date(expired * 1000).toISOString(),
              RequestId: "r-2",
            },
          }),
        );
      });
    });
    // Port 0 lets the system choose a free port, which can be read once listening has begun.
    await new Promise<void>((resolve) => standIn.listen(0, "127.0.0.1", resolve));
    host = `127.0.0.1:${(standIn.address() as AddressInfo).port}`;
    // The SDK's requests trust the stand-in's certificate.
    https.globalAgent.options.ca = cert;
    service = await startTestService({
      env: {
        COS_SECRET_ID: SECRET_ID,
        COS_SECRET_KEY: SECRET_KEY,
        COS_STS_ENDPOINT: host,
        COS_REGION: "ap-guangzhou",
        COS_BUCKET: "talks-1250000000",
        COS_PUBLIC_BASE: "https://talks-1250000000.cos.ap-guangzhou.myqcloud.com",
      },
      logStream: { write: (line) => void lines.push(line) },
      logLevel: "debug",
    });
  });
  // The optional calls cover a before hook that failed before assigning the service or the server.
  after(async () => {
    await service?.close();
    standIn?.close();
    https.globalAgent.options.ca = previousCa;
    rmSync(dir, { recursive: true, force: true });
  });

  test("issue a 30-minute credential allowed only pictures under the user's folder, in the app's shape", async () => {
    const { accessToken } = await service.signIn("u1002");
    const answer = await service.request<{ data: CosCredentialAnswer }>("GET", "/api/cos/credential", { token: accessToken });
    assert.equal(answer.status, 200, answer.text);
    const credential = answer.body.data;
    assert.equal(credential.bath_path, "talks/u1002");
    assert.deepEqual(
      [credential.secret_id, credential.secret_key, credential.token],
      ["AKIDtemporary", "temporary-key-x", "session-token-y"],
    );
    assert.equal(credential.expired_time - credential.start_time, 1800);

    // The first entry belongs to this test, as no earlier test makes the server accept a request.
    const [sent] = asked;
    assert.equal(sent?.params.get("Action"), "GetFederationToken");
    assert.equal(sent?.params.get("DurationSeconds"), "1800");
    assert.equal(sent?.params.get("Region"), "ap-guangzhou");
    const statement = sent?.policy.statement[0];
    // The number after uid/ is the suffix of the configured bucket name, and the path ends in the
    // same folder the answer gave as bath_path.
    assert.deepEqual(statement?.resource, ["qcs::cos:ap-guangzhou:uid/1250000000:talks-1250000000/talks/u1002/*"]);
    assert.ok(statement?.action.includes("name/cos:PutObject") && statement.action.includes("name/cos:CompleteMultipartUpload"));
    // The pattern also matches a star, so a wildcard action such as name/cos:* would fail here.
    assert.ok(!statement?.action.some((action) => /Delete|Get|\*/.test(action.replace("ListMultipartUploads", ""))), "nothing but uploads");
    assert.deepEqual(statement?.condition, { string_like: { "cos:content-type": "image/*" } });
    assert.equal((await service.request("GET", "/api/cos/credential")).status, 490, "signed-in only");
  });

  test("a refusal of the token service answers 503 with a message, and no key or token reaches the log", async () => {
    refuse = true;
    try {
      const { accessToken } = await service.signIn("u1001");
      const answer = await service.request<{ message: string }>("GET", "/api/cos/credential", { token: accessToken });
      assert.equal(answer.status, 503);
      assert.match(answer.body.message, /not available/);
      // A missing header reads as null, which Number turns into 0, so this also proves the header
      // is present.
      assert.ok(Number(answer.headers.get("retry-after")) > 0);
    } finally {
      // Reset even when an assertion throws, so the refusal does not carry over.
      refuse = false;
    }
    const log = lines.join("");
    // Finding the error code proves that the log was captured; otherwise the absence checks below
    // would pass on an empty log.
    assert.match(log, /AuthFailure\.SignatureFailure/);
    // The lines are never cleared, so this also covers the temporary key and token issued in the
    // previous test.
    for (const secret of [SECRET_KEY, "temporary-key-x", "session-token-y"])
      assert.ok(!log.includes(secret), `${secret}: ${log.slice(Math.max(0, log.indexOf(secret) - 300), log.indexOf(secret) + 100)}`);
  });
});
