// npm start: builds the web app if needed, then runs the service, which serves it and prints
// the one address to open.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { buildWebIfNeeded } from "./web-build.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

await buildWebIfNeeded();
// Node itself, not npx (which does not pass signals on): stopping `npm start` stops the service.
const service = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], { cwd: join(root, "service"), stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => service.kill(signal));
service.on("exit", (code) => process.exit(code ?? 0));
