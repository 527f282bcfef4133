// Test support: the real Lanternroad service in a child process (PGlite in a temporary folder,
// migrated and seeded, the development identity provider on), for tests of app code whose point
// is what the service does with it. Start one per test file: it takes a few seconds.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

const serviceDir = path.resolve(__dirname, "../../../service");

export interface RealService {
  /** The service's address, e.g. http://127.0.0.1:40123 (the app's api base is url + "/api"). */
  url: string;
  /** An ID token of a new account from the development identity provider, for "/login/google". */
  devIdToken(nickname?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startRealService(env: Record<string, string> = {}): Promise<RealService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "lanternroad-app-test-"));
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serviceDir,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      LANTERNROAD_DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, "no-web"),
      DEV_IDENTITY_PROVIDER: "on",
      RATE_LIMITS: "loopback-exempt",
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 25_000);
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at http:\/\/localhost:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${match[1]}`);
      }
    };
    child.stdout?.on("data", seen);
    child.stderr?.on("data", seen);
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the service stopped (${code}):\n${output}`));
    });
  });
  let accounts = 0;
  return {
    url,
    async devIdToken(nickname = `Tester ${++accounts}`) {
      const chosen = await fetch(`${url}/dev-identity/choose`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ provider: "google", redirect_uri: "lanternroad://auth", nickname }),
        redirect: "manual",
      });
      const idToken = new URL(chosen.headers.get("location") ?? "lanternroad://none").searchParams.get("id_token");
      if (!idToken) throw new Error(`the chooser answered ${chosen.status}`);
      return idToken;
    },
    async close() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
