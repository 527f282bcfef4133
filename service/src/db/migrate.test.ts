/*
 * Runs migrations and seeding against real databases, once for every backend that testBackends()
 * returns, and then checks a database reopened from its folder and the refusal of bad file names.
 * Each database test opens its own database and closes it at the end. Tests with their own
 * migrations write them to a new folder under one shared temporary root, and rewrite a file
 * between two migrate() calls to stand for a later start with changed files.
 */
import assert from "node:assert/strict";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, describe, test } from "node:test";
import { openDb, type Db } from "./db.ts";
import { hasStatements, migrate, readMigrations } from "./migrate.ts";
import { seed, type SeedArea } from "../seed/index.ts";
import { testBackends } from "../testing.ts";

const root = await mkdtemp(path.join(os.tmpdir(), "lanternroad-migrate-"));
after(() => rm(root, { recursive: true, force: true }));
let folders = 0;

/**
 * The counter gives every call a new name (migrations1, migrations2 and so on). mkdir without the
 * recursive option would fail on a name already used, so tests cannot see each other's files.
 */
async function migrationFolder(files: Record<string, string>): Promise<string> {
  const dir = path.join(root, `migrations${(folders += 1)}`);
  await mkdir(dir);
  for (const [name, sql] of Object.entries(files)) await writeFile(path.join(dir, name), sql);
  return dir;
}

/**
 * to_regclass answers NULL for an unknown table instead of raising an error, so a missing table
 * reads as false and needs no catch.
 */
const tableExists = async (db: Db, table: string) => {
  const [row] = await db.query<{ present: boolean }>("SELECT to_regclass($1) IS NOT NULL AS present", [table]);
  return row?.present;
};

for (const backend of testBackends()) {
  describe(`migrations on ${backend.name}`, () => {
    test("the service's migrations apply once; running them again changes nothing", async () => {
      // The database has to come empty: the first migrate() below is expected to report every file
      // that has statements.
      const db = await backend.open();
      try {
        const expected = readMigrations().filter((file) => hasStatements(file.sql));
        // Also proves that the expected list is not empty; two empty lists would pass the
        // comparison below.
        assert.equal(expected[0]?.name, "001_core.sql");
        assert.deepEqual(
          await migrate(db),
          expected.map((file) => file.name),
        );
        assert.deepEqual(await migrate(db), []);
        const recorded = await db.query<{ name: string }>("SELECT name FROM schema_migrations ORDER BY version");
        assert.deepEqual(
          recorded.map((row) => row.name),
          expected.map((file) => file.name),
        );
        assert.ok(await tableExists(db, "banners"));
      } finally {
        await db.close();
      }
    });

    test("a failing migration leaves no trace and is applied once it is fixed", async () => {
      const db = await backend.open();
      // The first statement is valid and the second is a syntax error, so a cities table found
      // afterwards would mean that half a file was kept.
      const broken = "CREATE TABLE cities (id integer PRIMARY KEY);\nCREATE TABLE oops (;\n";
      // The table of applied versions is itself made by migration 001, so a folder with its own
      // files has to create it too.
      const dir = await migrationFolder({
        "001_core.sql": "CREATE TABLE schema_migrations (version integer PRIMARY KEY, name text, applied_at timestamptz DEFAULT now());",
        "002_content.sql": broken,
        "003_tools.sql": "CREATE TABLE phrases (id integer PRIMARY KEY);",
      });
      try {
        await assert.rejects(migrate(db, dir));
        assert.equal(await tableExists(db, "cities"), false);
        // 003 is valid, but must not run past the failed 002. Version 1 stays recorded, so the
        // next run starts again at 002.
        assert.equal(await tableExists(db, "phrases"), false);
        assert.deepEqual(await db.query("SELECT version FROM schema_migrations"), [{ version: 1 }]);

        await writeFile(path.join(dir, "002_content.sql"), "CREATE TABLE cities (id integer PRIMARY KEY);");
        assert.deepEqual(await migrate(db, dir), ["002_content.sql", "003_tools.sql"]);
      } finally {
        await db.close();
      }
    });

    test("a reserved number (comments only) is applied once it gets statements", async () => {
      const db = await backend.open();
      const dir = await migrationFolder({
        "001_core.sql": "CREATE TABLE schema_migrations (version integer PRIMARY KEY, name text, applied_at timestamptz DEFAULT now());",
        "002_accounts.sql": "-- Reserved: users.\n/* later */\n",
      });
      try {
        // The file with only comments is neither reported nor recorded as applied; otherwise
        // number 002 would be skipped once it has statements.
        assert.deepEqual(await migrate(db, dir), ["001_core.sql"]);
        await writeFile(path.join(dir, "002_accounts.sql"), "-- Users.\nCREATE TABLE users (id integer);\n");
        assert.deepEqual(await migrate(db, dir), ["002_accounts.sql"]);
        assert.deepEqual(await migrate(db, dir), []);
      } finally {
        await db.close();
      }
    });
  });

  describe(`seed data on ${backend.name}`, () => {
    test("is written once, each area in order, and not again on a later start", async () => {
      const db = await backend.open();
      try {
        await migrate(db);
        const calls: string[] = [];
        const area = (name: string): SeedArea => ({
          async seed() {
            calls.push(name);
          },
        });
        assert.equal(await seed(db), true);
        // The second call gets a different area on purpose: calls staying empty shows that seeding
        // was skipped as a whole, not merely repeated without effect.
        assert.equal(await seed(db, [area("again")]), false);
        assert.deepEqual(calls, []);
        const banners = await db.query("SELECT name FROM banners ORDER BY position");
        assert.deepEqual(
          banners,
          ["tool1", "tool2", "tool3", "tool4"].map((name) => ({ name })),
        );
      } finally {
        await db.close();
      }
    });

    test("a failing area leaves the database unseeded, so the next start seeds it all", async () => {
      const db = await backend.open();
      try {
        await migrate(db);
        // Writes a row successfully before the next area rejects, so the empty banners table below
        // shows that all areas share one transaction.
        const written: SeedArea = {
          async seed(tx) {
            await tx.query("INSERT INTO banners (position, name, picture) VALUES (1, 'x', '/media/banner/x.png')");
          },
        };
        const failing: SeedArea = { seed: async () => Promise.reject(new Error("no cities")) };
        await assert.rejects(seed(db, [written, failing]), /no cities/);
        assert.deepEqual(await db.query("SELECT name FROM banners"), []);
        assert.equal(await seed(db), true);
        assert.equal((await db.query("SELECT name FROM banners")).length, 4);
      } finally {
        await db.close();
      }
    });
  });
}

test("an embedded database in a folder keeps its schema and data across starts", async () => {
  const dir = path.join(root, "pglite");
  const first = await openDb({ pgliteDir: dir });
  await migrate(first);
  assert.equal(await seed(first), true);
  // The folder stays locked while it is open, even against this same process, so the first
  // database must be closed before the second opening.
  await first.close();

  const second = await openDb({ pgliteDir: dir });
  try {
    assert.deepEqual(await migrate(second), []);
    assert.equal(await seed(second), false);
    assert.equal((await second.query("SELECT name FROM banners")).length, 4);
  } finally {
    await second.close();
  }
});

test("migration folders with unusable file names are refused", async () => {
  // The files are empty because the names alone decide: a number used twice, a number of one digit
  // instead of three (the message proposes 001_core.sql), and a name with a dash and a capital
  // letter.
  const cases: [Record<string, string>, RegExp][] = [
    [{ "001_core.sql": "", "001_more.sql": "" }, /two migration files have the number 001/],
    [{ "1_core.sql": "" }, /001_core\.sql, not 1_core\.sql/],
    [{ "002-Content.sql": "" }, /not 002-Content\.sql/],
  ];
  for (const [files, message] of cases) {
    const dir = await migrationFolder(files);
    assert.throws(() => readMigrations(dir), message);
  }
});
