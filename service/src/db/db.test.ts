/*
 * Runs one set of checks against each backend that testBackends() yields, so both must give the
 * same values, error codes and transaction behaviour. In the first group the tests share one
 * database, opened once before them, and they depend on their order: the note stored by the
 * parameter test causes the duplicate key in the next test and is counted again by the last. The
 * second group opens a database of its own for each backend and checks the connections that skip
 * the commit wait.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Db } from "./db.ts";
import { testBackends } from "../testing.ts";

for (const backend of testBackends()) {
  describe(`query layer on ${backend.name}`, () => {
    let db: Db;
    before(async () => {
      db = await backend.open();
      await db.exec(`
        CREATE TABLE notes (id integer PRIMARY KEY, body text NOT NULL);
        CREATE TABLE tallies (name text PRIMARY KEY, n bigint NOT NULL);
      `);
    });
    after(() => db.close());

    test("answers rows with the same JavaScript types on every backend", async () => {
      // 9007199254740991 is 2^53 - 1, the largest integer a JavaScript number holds safely, so the
      // int8 conversion loses nothing here. The numeric stays text, which keeps the trailing zero
      // of 12.50. The count is 0 because no test has inserted a note yet.
      const [row] = await db.query<Record<string, unknown>>(
        `SELECT $1::integer AS int4, $2::bigint AS int8, (SELECT count(*) FROM notes) AS counted,
                $3::numeric AS exact, $4::jsonb AS doc, $5::boolean AS flag, $6::text AS nothing,
                '2024-05-01T08:30:00Z'::timestamptz AS at, $7::text[] AS list`,
        [7, 9007199254740991, "12.50", JSON.stringify({ city: "Xi'an" }), true, null, ["a", "b"]],
      );
      assert.deepEqual(row, {
        int4: 7,
        int8: 9007199254740991,
        counted: 0,
        exact: "12.50",
        doc: { city: "Xi'an" },
        flag: true,
        nothing: null,
        at: new Date("2024-05-01T08:30:00Z"),
        list: ["a", "b"],
      });
    });

    test("parameters are values, never SQL", async () => {
      const hostile = "x'); DROP TABLE notes; --";
      await db.query("INSERT INTO notes (id, body) VALUES ($1, $2)", [1, hostile]);
      const rows = await db.query<{ body: string }>("SELECT body FROM notes WHERE id = $1", [1]);
      assert.deepEqual(rows, [{ body: hostile }]);
    });

    test("a failed statement rejects with the server's error code", async () => {
      // Id 1 is already taken by the note of the previous test. 23505 is PostgreSQL's code for a
      // unique violation.
      await assert.rejects(
        db.query("INSERT INTO notes (id, body) VALUES ($1, $2)", [1, "again"]),
        (error: { code?: string }) => error.code === "23505",
      );
    });

    test("transactions commit together or not at all", async () => {
      const committed = await db.transaction(async (tx) => {
        await tx.query("INSERT INTO tallies VALUES ('likes', 1)");
        await tx.query("UPDATE tallies SET n = n + 1 WHERE name = 'likes'");
        return "done";
      });
      assert.equal(committed, "done");

      const failure = new Error("stop half-way");
      // The nested case rejects inside the inner transaction(), which joins the outer one, so the
      // outer writes have to go as well.
      const failing: [string, (tx: Db) => Promise<unknown>][] = [
        ["a throw", async () => Promise.reject(failure)],
        ["a throw in a nested transaction", (tx) => tx.transaction(async () => Promise.reject(failure))],
      ];
      for (const [label, fail] of failing) {
        await assert.rejects(
          db.transaction(async (tx) => {
            await tx.query("UPDATE tallies SET n = n + 10 WHERE name = 'likes'");
            await tx.query("INSERT INTO tallies VALUES ('views', 1)");
            await fail(tx);
          }),
          (error) => error === failure,
          label,
        );
        // The committed transaction left likes at 1 + 1 = 2. Each failing one raises it to 12 and
        // adds views, and both changes must be gone again. A views row surviving the first round
        // would also make the second round's INSERT fail with a different error.
        assert.deepEqual(await db.query("SELECT name, n FROM tallies ORDER BY name"), [{ name: "likes", n: 2 }]);
      }
    });

    test("exec runs a script of several statements", async () => {
      await db.exec(`
        INSERT INTO notes VALUES (2, 'two');
        INSERT INTO notes VALUES (3, 'three');
      `);
      const rows = await db.query<{ n: number }>("SELECT count(*) AS n FROM notes");
      // Two rows from the script plus note 1 from the parameter test.
      assert.deepEqual(rows, [{ n: 3 }]);
    });
  });
}

describe("connections without a commit wait", () => {
  for (const backend of testBackends()) {
    test(`${backend.name}: only PostgreSQL has them, in the same schema, not waiting for the disk`, async () => {
      const db = await backend.open();
      try {
        // The method is optional on Db, so a backend without it gives undefined here.
        const quick = db.withoutCommitWait?.();
        if (backend.name === "PGlite") {
          assert.equal(quick, undefined);
          return;
        }
        assert.ok(quick);
        assert.equal(db.withoutCommitWait?.(), quick, "one set of connections");
        const setting = async (on: typeof db) =>
          (await on.query<{ value: string }>("SELECT current_setting('synchronous_commit') AS value"))[0]?.value;
        assert.equal(await setting(db), "on");
        assert.equal(await setting(quick), "off");
        // The table is made on the usual connections, written through the quick ones and read back
        // on the usual ones, which shows that both reach the same schema.
        await db.exec("CREATE TABLE quick_notes (id integer PRIMARY KEY)");
        await quick.query("INSERT INTO quick_notes (id) VALUES ($1)", [1]);
        assert.equal((await db.query("SELECT id FROM quick_notes")).length, 1);
      } finally {
        await db.close();
      }
    });
  }
});
