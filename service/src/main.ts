// Starts the service: settings, database, migrations, seed data, then listening.

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.ts";
import { openDb } from "./db/db.ts";
import { EmbeddedDbError } from "./db/embeddedDb.ts";
import { migrate } from "./db/migrate.ts";
import { databaseSecrets } from "./security/sharedSecrets.ts";
import { seed } from "./seed/index.ts";
import { loadSettings, SettingsError } from "./settings.ts";
import { startNotes } from "./startNotes.ts";
import { metricsAddress, startMetricsServer } from "./operations/metrics.ts";

async function main(): Promise<void> {
  let settings = loadSettings();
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
  let app: FastifyInstance | undefined;
  let metricsServer: Server | undefined;
  try {
    const applied = await migrate(db);
    if (settings.databaseUrl) {
      // Instances on one database share its secrets instead of each data folder's own.
      settings = { ...settings, secrets: await databaseSecrets(db, process.env, settings.secrets) };
    }
    app = buildApp({ db, settings });
    if (applied.length > 0) app.log.info({ applied }, "migrations applied");
    if (await seed(db)) app.log.info("seed data written");
    for (const note of startNotes(settings)) app.log[note.level]({ host: settings.host }, note.message);
    await app.listen({ port: settings.port, host: settings.host });
    if (app.metrics && settings.metricsPort !== undefined) {
      metricsServer = await startMetricsServer(app.metrics, settings.metricsPort, settings.metricsHost);
      app.log.info({ address: metricsAddress(metricsServer) }, "metrics are served apart from the public port");
    }
  } catch (error) {
    metricsServer?.close();
    await app?.close().catch(() => undefined);
    await db.close().catch(() => undefined);
    throw error;
  }
  const started = app;

  const { port } = started.server.address() as AddressInfo;
  process.stdout.write(`Lanternroad is running at http://localhost:${port}/\n`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      // A second Ctrl-C does not wait for slow requests.
      process.exit(1);
    }
    stopping = true;
    started.log.info({ signal }, "stopping");
    metricsServer?.close();
    started
      .close()
      .then(() => db.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          started.log.error({ err: error }, "stopping failed");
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
