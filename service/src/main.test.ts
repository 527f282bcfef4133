// The start of the service as an operator meets it: refused settings and warnings.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { describe, test } from "node:test";
import { freePort } from "./localServers.ts";
import { serviceDir } from "./settings.ts";

/** Starts main.ts; answers its exit code (null: still running at `until`) and its output. */
async function start(
  env: Record<string, string>,
  until: RegExp,
  whileRunning?: () => Promise<void>,
): Promise<{ code: number | null; output: string }> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), "lanternroad-main-"));
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serviceDir,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", LANTERNROAD_DATA_DIR: dataDir, WEB_DIR: dataDir, LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  let done = false;
  try {
    return await new Promise((resolve) => {
      const seen = (chunk: Buffer) => {
        output += chunk.toString();
        if (until.test(output) && !done) {
          done = true;
          void (whileRunning ?? (async () => undefined))().finally(() => {
            child.kill("SIGTERM");
            resolve({ code: null, output });
          });
        }
      };
      child.stdout.on("data", seen);
      child.stderr.on("data", seen);
      child.on("exit", (code) => resolve({ code, output }));
    });
  } finally {
    if (child.exitCode === null) await new Promise((resolve) => child.once("exit", resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

describe("starting the service", () => {
  test("refuses a short signing secret and a REDIS_URL that is not Redis's with a one-line reason", async () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ ACCESS_TOKEN_SECRET: "too-short" }, /could not start: ACCESS_TOKEN_SECRET must be at least 32 bytes/],
      [{ REDIS_URL: "http://user:hunter2@127.0.0.1:6379" }, /could not start: REDIS_URL must be a redis:\/\/ or rediss:\/\/ address/],
    ];
    for (const [env, reason] of cases) {
      const { code, output } = await start(env, /running at/);
      assert.equal(code, 1, output);
      assert.match(output, reason);
      assert.doesNotMatch(output, /\n\s+at /);
      assert.doesNotMatch(output, /hunter2/);
    }
  });

  test("warns when PUBLIC_URL is unset on an address others can reach, not on loopback", async () => {
    const open = await start({ HOST: "0.0.0.0" }, /running at/);
    assert.match(open.output, /PUBLIC_URL is not set/);
    const local = await start({}, /running at/);
    assert.doesNotMatch(local.output, /PUBLIC_URL/);
  });

  test("with the development chooser on, listens on loopback unless HOST is given, and says so", async () => {
    const chooser = await start(
      { DEV_IDENTITY_PROVIDER: "on", HOST: "", LOG_LEVEL: "info" },
      /running at[\s\S]*only|only[\s\S]*running at/,
    );
    assert.match(chooser.output, /DEV_IDENTITY_PROVIDER is on: listening on 127\.0\.0\.1 only/);
    const open = await start(
      { DEV_IDENTITY_PROVIDER: "on", HOST: "0.0.0.0" },
      /running at[\s\S]*any traveller|any traveller[\s\S]*running at/,
    );
    assert.match(open.output, /anyone who reaches this address can sign in as any traveller/);
  });

  test("serves metrics on their own port when METRICS_PORT is set", async () => {
    const port = await freePort();
    let scraped = "";
    const { output } = await start(
      { METRICS_PORT: String(port), LOG_LEVEL: "info" },
      /metrics are served[\s\S]*running at|running at[\s\S]*metrics are served/,
      async () => {
        scraped = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text();
      },
    );
    assert.match(output, new RegExp(`http://127\\.0\\.0\\.1:${port}/metrics`));
    assert.match(scraped, /lanternroad_process_resident_memory_bytes/);
  });
});
