// The real service (in-memory database, seeded) in a child process, for tests that must talk to
// it as the app does: the object-storage endpoint, the post routes.
//
//   const service = realService({ CORS_ORIGINS: "http://localhost" });
//   ... service.url, service.tokens.u1001.accessToken
import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { createInterface } from "node:readline";

export interface RealService {
  url: string;
  tokens: Record<string, { accessToken: string; refreshToken: string }>;
  /** An upload credential of u1001 that expired a minute ago (the service's JSON keys). */
  expiredCredential: Record<string, string | number>;
}

const serviceDir = path.resolve(__dirname, "../../../service");

export function realService(env: Record<string, string> = {}): RealService {
  const state: RealService = { url: "", tokens: {}, expiredCredential: {} };
  let child: ChildProcess | undefined;
  beforeAll(async () => {
    const started = spawn(process.execPath, ["--import", "tsx", "src/testServer.ts"], {
      cwd: serviceDir,
      env: { ...process.env, ...env, LOG_LEVEL: "silent" },
      stdio: ["pipe", "pipe", "inherit"],
    });
    child = started;
    const line = await new Promise<string>((resolve, reject) => {
      const lines = createInterface({ input: started.stdout });
      lines.once("line", resolve);
      started.once("exit", (code) => reject(new Error(`the test service stopped (${code})`)));
    });
    Object.assign(state, JSON.parse(line) as RealService);
  }, 60_000);
  afterAll(async () => {
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child?.once("exit", resolve));
    child.stdin?.end();
    await exited;
  });
  return state;
}
