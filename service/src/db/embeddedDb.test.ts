// The embedded database on its own thread: other requests go on while one statement is slow, a
// dead thread never leaves a caller waiting, a folder is opened by one process, and a first start
// killed half-way leaves nothing that stops the next one.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";
import { openDb, REUSABLE, type Db } from "./db.ts";
import { crashEmbeddedThread } from "./embeddedDb.ts";
import { migrate } from "./migrate.ts";
import { seed } from "../seed/index.ts";
import { startTestService } from "../testing.ts";

/**
 * One temporary folder serves the whole file. Each test that needs a folder takes its own name
 * under it, so locks and leftovers of one test don't disturb another.
 */
let root: string;
before(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), "lanternroad-embedded-"));
});
after(() => rm(root, { recursive: true, force: true }));

/**
 * Migration comes first because the seed writes into the tables it creates.
 */
const prepare = async (db: Db) => {
  await migrate(db);
  await seed(db);
};

test("a discovery call is answered at once while another request holds a slow query", async () => {
  const service = await startTestService({
    configure(app) {
      app.get("/api/test/slow", async () => {
        await app.db.query("SELECT pg_sleep(1.5)");
        return { data: "slow" };
      });
    },
  });
  try {
    const slow = service.request("GET", "/api/test/slow");
    // Gives the slow request time to reach the database, so that the discovery call really runs
    // beside it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = performance.now();
    const discovery = await service.request("GET", "/api/base/uris", { query: { platform: "android" }, sign: false });
    const waited = performance.now() - started;
    assert.equal(discovery.status, 200);
    // About 1.3 of the slow query's 1.5 seconds are still left at this point. A discovery call
    // queued behind it would go far over 300 ms.
    assert.ok(waited < 300, `discovery waited ${waited.toFixed(0)} ms`);
    assert.equal((await slow).status, 200);
  } finally {
    await service.close();
  }
});

test("a dead database thread fails the calls in flight; in memory it stops for good and says so", async () => {
  const fatal: Error[] = [];
  const db = await openDb({ onFatal: (error) => fatal.push(error) });
  // Deliberately not awaited: the call has to be pending when the thread dies. Its sleep of 5
  // seconds against the limit of 1 second below shows that the rejection comes from the crash and
  // not from the query ending.
  const inFlight = db.query("SELECT pg_sleep(5)");
  await new Promise((resolve) => setTimeout(resolve, 100));
  const started = performance.now();
  await crashEmbeddedThread(db);
  await assert.rejects(inFlight, /the embedded database stopped/);
  assert.ok(performance.now() - started < 1000);
  await assert.rejects(db.query("SELECT 1"), /the embedded database stopped/);
  // A transaction started after the crash must be refused too, not only single queries.
  await assert.rejects(
    db.transaction(async () => undefined),
    /the embedded database stopped/,
  );
  // Three calls failed, yet the fatal callback ran once.
  assert.equal(fatal.length, 1);
  await db.close();
});

test("a folder database whose thread dies is reopened with its data", async () => {
  const dir = path.join(root, "reopened");
  const fatal: Error[] = [];
  const db = await openDb({ pgliteDir: dir, prepareNew: prepare, onFatal: (error) => fatal.push(error) });
  try {
    // Awaited outside a transaction, so this row is committed before the crash. The row named lost
    // is still in an open transaction at that moment.
    await db.query("INSERT INTO service_meta (key, value) VALUES ('kept', '1')");
    const inTransaction = db.transaction(async (tx) => {
      await tx.query("INSERT INTO service_meta (key, value) VALUES ('lost', '1')");
      await tx.query("SELECT pg_sleep(5)");
    });
    // Long enough for the INSERT to have run and the transaction to be waiting in its sleep.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await crashEmbeddedThread(db);
    await assert.rejects(inTransaction, /the embedded database stopped/);
    // Sent right after the crash, this query must be answered from the reopened folder instead of
    // failing. Only the committed key comes back.
    const keys = await db.query<{ key: string }>("SELECT key FROM service_meta WHERE key IN ('kept', 'lost')");
    assert.deepEqual(keys, [{ key: "kept" }]);
    assert.equal(fatal.length, 0);
  } finally {
    await db.close();
  }
});

test("a folder database whose thread cannot be reopened stops for good and opens the folder no more", async () => {
  const dir = path.join(root, "unreopenable");
  const fatal: Error[] = [];
  const db = await openDb({ pgliteDir: dir, onFatal: (error) => fatal.push(error) });
  // Each engine thread holds a message port.
  const threads = () => process.getActiveResourcesInfo().filter((kind) => kind === "MessagePort").length;
  try {
    await db.query("SELECT 1");
    // Counted after a first answered query, so the engine's thread is certainly up and included.
    const running = threads();
    // Moved away while its thread runs: the restart after the crash finds a file in its place.
    renameSync(dir, `${dir}.away`);
    writeFileSync(dir, "not a database folder");
    await crashEmbeddedThread(db);
    // Polls for at most 250 x 20 ms = 5 seconds and goes on as soon as the fatal callback has run.
    for (let wait = 0; wait < 250 && fatal.length === 0; wait++) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.match(fatal[0]?.message ?? "", /could not be reopened: \w/);
    assert.doesNotMatch(fatal[0]?.message ?? "", /\[object Object\]/, "the engine's reason, not a placeholder");
    assert.equal(existsSync(`${dir}.lock`), false, "the lock is released");
    // Put back: the lock is gone (another process may own the folder now), so nothing opens it.
    rmSync(dir);
    renameSync(`${dir}.away`, dir);
    // With the real folder back in place a late attempt to open it could succeed. The pause gives
    // such an attempt time to show up in the thread count.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.ok(threads() < running, "no thread was started on the folder again");
    await assert.rejects(db.query("SELECT 1"), /could not be reopened/);
    assert.equal(fatal.length, 1);
  } finally {
    await db.close();
  }
});

test("a database folder is opened by one process at a time", async () => {
  const dir = path.join(root, "locked");
  const first = await openDb({ pgliteDir: dir });
  try {
    // The second open comes from the same process, so the message differs from the one for another
    // service, tested below.
    await assert.rejects(openDb({ pgliteDir: dir }), /already open in this process/);
  } finally {
    await first.close();
  }

  // Another service on the folder: refused, with what to do.
  const script = `
    import { openDb } from ${JSON.stringify(new URL("./db.ts", import.meta.url).href)};
    await openDb({ pgliteDir: ${JSON.stringify(dir)} });
    process.send("open");
    await new Promise(() => undefined);`;
  // The tsx loader lets the child import the TypeScript modules, and the ipc channel carries its
  // process.send.
  const service = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  // Waits for whichever comes first, so a child that fails to start ends the test with its exit
  // code instead of leaving it hanging.
  await new Promise((resolve, reject) => {
    service.once("message", resolve);
    service.once("exit", (code) => reject(new Error(`the other service ended with ${code}`)));
  });
  try {
    await assert.rejects(
      openDb({ pgliteDir: dir }),
      new RegExp(`in use by another Lanternroad service \\(process ${service.pid}\\)\\. Stop that one first`),
    );
  } finally {
    // Killed: its lock stays behind.
    service.kill("SIGKILL");
    // The process must be gone before its lock is tried, otherwise the lock would still have a
    // live holder.
    await new Promise((resolve) => service.once("exit", resolve));
  }
  assert.equal(existsSync(`${dir}.lock`), true);
  // This real lock text is the template for the cases below, which replace only its pid or host.
  const lock = readFileSync(`${dir}.lock`, "utf8");

  // Locks whose holder is no live service of this folder are taken over.
  const other = spawn("sleep", ["30"]);
  // Five minutes is well past the 60 seconds named in the refusal message further down.
  const old = new Date(Date.now() - 5 * 60_000);
  // The second and third cases name the running sleep process, so a live pid alone must not keep a
  // lock. The last case names another host and is the only one given an old file time.
  const stale: [string, string, Date?][] = [
    ["the lock of a killed service", lock],
    ["its pid now used by another process", lock.replace(/"pid":\d+/, `"pid":${other.pid}`)],
    ["a lock of the first form naming a process that is no service", `${other.pid}\n${os.hostname()}\n`],
    [
      "another host name (a container recreated on this volume), not renewed for minutes",
      lock.replace(/"host":"[^"]*"/, '"host":"gone-container"'),
      old,
    ],
  ];
  try {
    for (const [label, text, time] of stale) {
      writeFileSync(`${dir}.lock`, text);
      // Writing the file has just set its time to now, so the age must be put back afterwards. The
      // cases without a time are taken over although their lock is fresh.
      if (time) utimesSync(`${dir}.lock`, time, time);
      const taken = await openDb({ pgliteDir: dir }).catch((error: Error) => assert.fail(`${label}: ${error.message}`));
      await taken.close();
    }
    // A holder on another host that renews its lock keeps it; the message says what to do.
    writeFileSync(`${dir}.lock`, lock.replace(/"host":"[^"]*"/, '"host":"other-node"'));
    // Like the last case above, this lock names another host, but it was written just now, and
    // that freshness is what keeps it.
    await assert.rejects(
      openDb({ pgliteDir: dir }),
      /process \d+ on other-node\)[\s\S]*start again after 60 seconds[\s\S]*or remove .*locked\.lock/,
    );
    // The refused open leaves the lock where it is. Without this removal the open further down
    // would be refused too.
    rmSync(`${dir}.lock`);
  } finally {
    other.kill();
  }
  await new Promise((resolve) => other.once("exit", resolve));
  const again = await openDb({ pgliteDir: dir });
  await again.close();
  // Closed: every call says so, a transaction too.
  await assert.rejects(again.query("SELECT 1"), /the embedded database is closed/);
  await assert.rejects(
    again.transaction(async () => undefined),
    /the embedded database is closed/,
  );
  assert.equal(existsSync(`${dir}.lock`), false);
});

test("a first start killed while the folder is made leaves nothing that stops the next start", async () => {
  const dir = path.join(root, "interrupted");
  const script = `
    import { openDb } from ${JSON.stringify(new URL("./db.ts", import.meta.url).href)};
    import { migrate } from ${JSON.stringify(new URL("./migrate.ts", import.meta.url).href)};
    await openDb({ pgliteDir: ${JSON.stringify(dir)}, prepareNew: async (db) => {
      await migrate(db);
      process.send("migrated");
      await new Promise(() => undefined);
    } });`;
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  // The child reports after migrating and then never finishes its preparation, so the kill below
  // lands between the migration and the end of prepareNew.
  await new Promise((resolve, reject) => {
    child.once("message", resolve);
    child.once("exit", (code) => reject(new Error(`the first start ended with ${code} before it was killed`)));
  });
  child.kill("SIGKILL");
  await new Promise((resolve) => child.once("exit", resolve));
  assert.equal(existsSync(dir), false, "no folder in place");
  // The unfinished work sits beside the target under a different name, so the final path never
  // shows a half-made folder.
  assert.ok(readdirSync(root).some((entry) => entry.startsWith("interrupted.creating-")));

  const db = await openDb({ pgliteDir: dir, prepareNew: prepare });
  try {
    // The killed child had only migrated. This start runs the whole preparation, seed included.
    assert.equal((await db.query("SELECT name FROM banners")).length, 4);
    // The leftover creating folder has been cleared away. The lock is expected because the
    // database is still open.
    assert.deepEqual(
      readdirSync(root).filter((entry) => entry.startsWith("interrupted")),
      ["interrupted", "interrupted.lock"],
    );
  } finally {
    await db.close();
  }
});

test("a folder that cannot be opened is refused with what to do", async () => {
  const dir = path.join(root, "broken");
  mkdirSync(dir);
  // A version file with nothing else: the folder looks like a database but has no data to open.
  writeFileSync(path.join(dir, "PG_VERSION"), "17\n");
  await assert.rejects(openDb({ pgliteDir: dir }), /could not be opened .*remove the folder and start again/s);
  // The failed open must give its lock back, or the next start would meet it.
  assert.equal(existsSync(`${dir}.lock`), false);
});

test("a reusable read is answered again only while nothing has been written", async () => {
  const db = await openDb();
  try {
    await db.exec("CREATE TABLE notes (id integer PRIMARY KEY, body text NOT NULL)");
    // Text and parameters are the same on every call, so a kept answer could serve the next one.
    // The condition id > 0 matches every note in this test.
    const read = () => db.query<{ n: number }>("SELECT count(*) AS n FROM notes WHERE id > $1", [0], REUSABLE);
    // One write for each way into the database. The last begins with WITH and ends in a SELECT,
    // yet it deletes a row.
    const writes: [string, () => Promise<unknown>][] = [
      ["an INSERT", () => db.query("INSERT INTO notes VALUES (1, 'a')")],
      ["a script", () => db.exec("INSERT INTO notes VALUES (2, 'b')")],
      ["a transaction", () => db.transaction((tx) => tx.query("INSERT INTO notes VALUES (3, 'c')"))],
      ["a data-modifying WITH", () => db.query("WITH gone AS (DELETE FROM notes WHERE id = 3 RETURNING id) SELECT count(*) FROM gone")],
    ];
    // Counts after each write: three inserts give 1, 2 and 3, then the deletion of note 3 gives 2.
    const expected = [1, 2, 3, 2];
    // Fills the kept answer before the first write. From then on each read in the loop leaves an
    // answer that the next write has to make invalid.
    assert.deepEqual(await read(), [{ n: 0 }]);
    for (const [index, [label, write]] of writes.entries()) {
      await write();
      assert.deepEqual(await read(), [{ n: expected[index] }], label);
    }
    // A write sent while a reusable read is in flight is seen by the next read.
    const inFlight = read();
    // Notes 1 and 2 exist when the read starts. If its answer were kept after this insert, the
    // next read would give 2 instead of 3.
    await db.query("INSERT INTO notes VALUES (4, 'd')");
    await inFlight;
    assert.deepEqual(await read(), [{ n: 3 }]);
    // A write passed as reusable is still a write.
    await db.query("INSERT INTO notes VALUES (5, 'e')", [], REUSABLE);
    await db.query("INSERT INTO notes VALUES (6, 'f')", [], REUSABLE);
    // Notes 1, 2, 4, 5 and 6 remain, so both inserts marked reusable ran and also dropped the
    // earlier answer of 3.
    assert.deepEqual(await read(), [{ n: 5 }]);
    // A read too large to keep is dropped, but nothing was written: the data version stays.
    const version = db.localVersion?.();
    // The caller still gets all 17 million characters; the size limit concerns only what is kept
    // for later.
    assert.equal(
      (await db.query<{ text: string }>("SELECT repeat('x', $1::int) AS text", [17_000_000], REUSABLE))[0]?.text.length,
      17_000_000,
    );
    assert.equal(db.localVersion?.(), version);
  } finally {
    await db.close();
  }
});
