// Throw-away Redis and PostgreSQL servers on loopback for tests and benches: each in a temporary
// folder, on a free port, stopped and removed by stop(). Debian's redis-server and PostgreSQL 15
// are used where installed; otherwise start answers undefined with the reason, so the caller can
// skip with a message.

import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";

export interface LocalServer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

export interface LocalPostgres extends LocalServer {
  /** Stops the server and keeps its data, for tests of an outage; start() brings it back on the same port. */
  pause(): Promise<void>;
  resume(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function which(command: string): string | undefined {
  try {
    return execFileSync("which", [command], { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

function waitForLine(child: ChildProcess, pattern: RegExp, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`no "${pattern.source}" within ${ms} ms: ${seen.slice(-500)}`)), ms);
    const look = (chunk: Buffer) => {
      seen += chunk.toString();
      if (pattern.test(seen)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on("data", look);
    child.stderr?.on("data", look);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`ended with ${code}: ${seen.slice(-500)}`));
    });
  });
}

/** A redis-server on 127.0.0.1 keeping nothing on disk, or the reason there is none. */
export async function startRedis(): Promise<LocalServer | string> {
  const binary = which("redis-server");
  if (!binary) return "redis-server is not installed (apt-get install redis-server)";
  const port = await freePort();
  const dir = mkdtempSync(path.join(os.tmpdir(), "lanternroad-redis-"));
  const child = spawn(binary, ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no", "--dir", dir], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  await waitForLine(child, /Ready to accept connections/, 10_000);
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    async stop() {
      if (child.exitCode === null) {
        child.kill("SIGTERM");
        await new Promise((resolve) => child.once("exit", resolve));
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const PG_BIN = ["/usr/lib/postgresql/15/bin", "/usr/lib/postgresql/16/bin", "/usr/lib/postgresql/17/bin"].find((dir) =>
  existsSync(path.join(dir, "initdb")),
);

/** A PostgreSQL server on 127.0.0.1 with a database "lanternroad" (trust on loopback), or the reason there is none. */
export async function startPostgres(): Promise<LocalPostgres | string> {
  if (!PG_BIN) return "PostgreSQL's server is not installed (apt-get install postgresql)";
  const port = await freePort();
  const dir = mkdtempSync(path.join(os.tmpdir(), "lanternroad-pg-"));
  const data = path.join(dir, "data");
  // The server refuses to run as root: it runs as the postgres user then, owning its folder.
  const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const run = (command: string, args: string[]) => {
    const full = path.join(PG_BIN, command);
    const [file, list] = asRoot ? ["runuser", ["-u", "postgres", "--", full, ...args]] : [full, args];
    execFileSync(file, list, { stdio: ["ignore", "pipe", "pipe"] });
  };
  if (asRoot) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }));
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }));
    chownSync(dir, uid, gid);
  }
  run("initdb", ["-D", data, "-U", "lanternroad", "--auth=trust", "--no-sync", "-E", "UTF8"]);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`;
  const start = () => run("pg_ctl", ["-D", data, "-o", options, "-l", path.join(dir, "log"), "-w", "start"]);
  const stop = () => run("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
  start();
  run("createdb", ["-h", "127.0.0.1", "-p", String(port), "-U", "lanternroad", "lanternroad"]);
  let running = true;
  return {
    url: `postgres://lanternroad@127.0.0.1:${port}/lanternroad`,
    port,
    async pause() {
      if (running) stop();
      running = false;
    },
    async resume() {
      if (!running) start();
      running = true;
    },
    async stop() {
      if (running) stop();
      running = false;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
