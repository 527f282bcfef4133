// Starts the service: settings, database, migrations, seed data, then listening.

import type { AddressInfo } from "node:net";
import { buildApp } from "./app.ts";
import { openDb } from "./db.ts";
import { EmbeddedDbError } from "./embeddedDb.ts";
import { migrate } from "./migrate.ts";
import { seed } from "./seed/index.ts";
import { loadSettings, SettingsError } from "./settings.ts";

async function main(): Promise<void> {
  const settings = loadSettings();
  const db = await openDb({
    databaseUrl: settings.databaseUrl,
    pgliteDir: settings.pgliteDir,
    // A new embedded folder is migrated and seeded before it is moved into place.
    prepareNew: async (fresh) => {
      await migrate(fresh);
      await seed(fresh);
    },
    // The embedded database's thread died and could not be reopened: stop rather than hang.
    onFatal: (error) => {
      console.error(`Lanternroad stopped: ${error.message}`);
      process.exit(1);
    },
  });
  const app = buildApp({ db, settings });
  try {
    const applied = await migrate(db);
    if (applied.length > 0) app.log.info({ applied }, "migrations applied");
    if (await seed(db)) app.log.info("seed data written");
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close().catch(() => undefined);
    await db.close().catch(() => undefined);
    throw error;
  }

  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(`Lanternroad is running at http://localhost:${port}/\n`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      // A second Ctrl-C does not wait for slow requests.
      process.exit(1);
    }
    stopping = true;
    app.log.info({ signal }, "stopping");
    app
      .close()
      .then(() => db.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, "stopping failed");
          process.exit(1);
        },
      );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  // Known causes (a bad setting, a port in use) as one line; anything else with its stack.
  const known = error instanceof SettingsError || error instanceof EmbeddedDbError || (error instanceof Error && "code" in error);
  const message = known ? (error as Error).message : error;
  console.error("Lanternroad could not start:", message);
  process.exit(1);
});
