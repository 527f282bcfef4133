// The security headers as a browser meets them: the web app's policy, framing, sniffing.
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService } from "../testing.ts";
import { inlineHashes } from "./headers.ts";

/**
 * Kept as a constant because the page and the expected hash must use the same text: one changed
 * character, even a space, gives another SHA-256.
 */
const INLINE = `window.early = 1;`;
const PAGE = `<!doctype html><html><head><script>${INLINE}</script>
<link rel="stylesheet" href="/a.css" media="print" onload="this.media='all'"><script src="/_expo/x.js" defer></script></head><body></body></html>`;
/**
 * Computed here independently of the service's own helper, in the form a policy needs: base64 with
 * the sha256- prefix, inside single quotes.
 */
const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/**
 * Turns "default-src 'self'; object-src 'none'" into a map from each directive to its list of
 * sources. The filter drops the empty piece a trailing semicolon leaves. A missing header gives an
 * empty map, so lookups return undefined and the assertions fail without a crash here.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? "")
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = "", ...values]) => [name, values]),
  );
}

describe("security headers", () => {
  let webDir: string;
  let service: TestService;
  before(async () => {
    webDir = await mkdtemp(path.join(os.tmpdir(), "lanternroad-headers-"));
    // The page has to exist before the service starts: its policy is built once at start from the
    // index.html in WEB_DIR, and a file written later would leave the hashes out.
    await writeFile(path.join(webDir, "index.html"), PAGE);
    await writeFile(path.join(webDir, "sw.js"), "self.addEventListener('fetch', () => {});");
    await writeFile(path.join(webDir, "manifest.webmanifest"), "{}");
    service = await startTestService({
      env: {
        WEB_DIR: webDir,
        COS_PUBLIC_BASE: "https://talks-1250000000.cos.ap-guangzhou.myqcloud.com",
        PUBLIC_URL: "https://travel.example.com",
      },
    });
  });
  after(async () => {
    await service.close();
    await rm(webDir, { recursive: true, force: true });
  });

  test("the page: a policy allowing its own inline script and handler by hash, the sign-in scripts, and framing by itself only", async () => {
    // Only "/" corresponds to a file in webDir. The other two are routes inside the app and must
    // still answer with the page and the same policy.
    for (const address of ["/", "/budget", "/cityItemDetail/42"]) {
      const answer = await fetch(`${service.url}${address}`);
      assert.equal(answer.status, 200, address);
      const policy = directives(answer.headers.get("content-security-policy"));
      const scripts = policy.get("script-src") ?? [];
      // Browsers apply hashes to inline event handlers only when 'unsafe-hashes' is present, so
      // the onload handler needs both that word and its own hash.
      for (const source of [
        "'self'",
        hash(INLINE),
        "'unsafe-hashes'",
        hash("this.media='all'"),
        "https://accounts.google.com/gsi/client",
      ]) {
        assert.ok(scripts.includes(source), `${address}: script-src lacks ${source}`);
      }
      assert.ok(!scripts.includes("'unsafe-inline'") && !scripts.includes("'unsafe-eval'"), address);
      // Compared exactly, unlike the directives checked with includes: one more source here would
      // let another site frame the app.
      assert.deepEqual(policy.get("frame-ancestors"), ["'self'"]);
      assert.deepEqual(policy.get("object-src"), ["'none'"]);
      assert.ok(policy.get("worker-src")?.includes("'self'"));
      assert.ok(policy.get("connect-src")?.includes("https://talks-1250000000.cos.ap-guangzhou.myqcloud.com"), "uploads to the bucket");
      // Discovery's addresses are PUBLIC_URL's, whatever address the page was opened at.
      for (const directive of ["connect-src", "frame-src", "media-src"]) {
        assert.ok(policy.get(directive)?.includes("https://travel.example.com"), `${directive} lacks PUBLIC_URL`);
      }
      assert.equal(answer.headers.get("x-frame-options"), "SAMEORIGIN");
      assert.equal(answer.headers.get("x-content-type-options"), "nosniff");
      assert.equal(answer.headers.get("referrer-policy"), "strict-origin-when-cross-origin");
      assert.equal(answer.headers.get("cross-origin-opener-policy"), "same-origin-allow-popups");
      assert.match(answer.headers.get("strict-transport-security") ?? "", /max-age=\d+/, "PUBLIC_URL is https");
    }
  });

  test("API answers say nosniff; pictures may be drawn by other origins; the worker and the manifest are revalidated", async () => {
    const api = await service.request("GET", "/api/city/list");
    assert.equal(api.headers.get("x-content-type-options"), "nosniff");
    assert.equal(api.headers.get("content-security-policy"), "default-src 'none'; frame-ancestors 'none'");
    assert.equal(api.headers.get("cross-origin-resource-policy"), "same-site");
    // The recording need not exist, and its status is not checked: the header is chosen by the
    // /media/ prefix when the answer is sent, whatever the outcome.
    const picture = await fetch(`${service.url}/media/audio/none.mp3`);
    assert.equal(picture.headers.get("cross-origin-resource-policy"), "cross-origin");
    for (const file of ["/sw.js", "/manifest.webmanifest"]) {
      const answer = await fetch(`${service.url}${file}`);
      assert.equal(answer.status, 200, file);
      assert.equal(answer.headers.get("cache-control"), "no-cache", file);
    }
  });

  test("pages with a policy of their own keep it", async () => {
    const terms = await fetch(`${service.url}/api/base/terms`);
    assert.match(terms.headers.get("content-security-policy") ?? "", /^default-src 'none'/);
    assert.equal(terms.headers.get("x-content-type-options"), "nosniff");
  });

  test("no HSTS over a plain-HTTP deployment", async () => {
    const plain = await startTestService();
    try {
      const answer = await plain.request("GET", "/api/city/list");
      // HSTS follows the scheme of PUBLIC_URL, which the service above sets to https and this one
      // is not given. API answers copy the header from the page's set, so it is missing from both
      // together.
      assert.equal(answer.headers.get("strict-transport-security"), null);
    } finally {
      await plain.close();
    }
  });
});

test("inline hashes: every inline script and handler, none for a script with src", () => {
  // The mixed input covers an upper-case tag, a script with another attribute, and a handler with
  // escaped quotes. Browsers hash the decoded attribute value, so b(&quot;x&quot;) must be hashed
  // as b("x").
  const found = inlineHashes(
    `<script>a()</script><script src="/x.js"></script><img onerror="b(&quot;x&quot;)"><SCRIPT type="module">c()</SCRIPT>`,
  );
  // The exact list also shows that the script with src adds nothing, not even the hash of an empty
  // text, and that hashes keep the order of the page.
  assert.deepEqual(found.scripts, [hash("a()"), hash("c()")]);
  assert.deepEqual(found.handlers, [hash('b("x")')]);
});
