// Several instances of the service on one database: the secrets they share, the nonces they
// share. The stores run against PGlite always; two real instances on one PostgreSQL run when
// TEST_DATABASE_URL is set (e.g. postgres://postgres@127.0.0.1:5432/lrtest), and are skipped,
// saying so, without it.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../app.ts";
import { openDb, type Db } from "../db/db.ts";
import { migrate } from "../db/migrate.ts";
import { seed } from "../seed/index.ts";
import { createSecrets, loadSettings, SettingsError, type Env } from "../settings.ts";
import { DatabaseNonceStore } from "./nonces.ts";
import { databaseSecrets } from "./sharedSecrets.ts";
import { signature, signedPathOf } from "./signature.ts";

/**
 * Each call gets a random path and an empty environment, so two sets of secrets have nothing in
 * common from the start. When two databaseSecrets results agree in the tests below, the value can
 * only have come through the database.
 */
const tmpSecrets = () => createSecrets(path.join(os.tmpdir(), `lanternroad-unused-${randomUUID()}`), {});

describe("shared stores on the database (PGlite)", () => {
  // One database serves all the tests of this block, so the rows of one test are still there in
  // the next. The tests use fresh random nonces to stay out of each other's way.
  let db: Db;
  before(async () => {
    db = await openDb();
    await migrate(db);
  });
  after(() => db.close());

  test("a nonce is claimed once until it expires; the sweep removes expired rows", async () => {
    const store = new DatabaseNonceStore(db);
    const nonce = randomUUID();
    assert.equal(await store.claim(nonce, 60_000), true);
    assert.equal(await store.claim(nonce, 60_000), false);
    // Both claims are made in one turn and travel in one INSERT. The row of the known nonce has
    // not expired, so the ON CONFLICT update skips it, RETURNING leaves it out, and the missing
    // row is read as a refusal.
    const [a, b] = await Promise.all([store.claim(randomUUID(), 60_000), store.claim(nonce, 60_000)]);
    assert.deepEqual([a, b], [true, false]);
    // Moving the expiry into the past replaces a wait of 60 seconds. The next claim then takes
    // over the existing row through the ON CONFLICT branch instead of inserting a second one.
    await db.query("UPDATE request_nonces SET expires_at = now() - interval '1 second' WHERE nonce = $1", [nonce]);
    assert.equal(await store.claim(nonce, 60_000), true);
    await db.query("UPDATE request_nonces SET expires_at = now() - interval '1 second' WHERE nonce = $1", [nonce]);
    // Exactly one row: the nonce just expired by hand. The other random nonce claimed above still
    // has most of its 60 seconds and must survive the sweep.
    assert.equal(await store.sweep(), 1);
  });

  test("claims made together share a statement and still win once each, with the data version", async () => {
    const store = new DatabaseNonceStore(db);
    const [twice, other] = [randomUUID(), randomUUID()];
    // The map pushes all four claims before the queued microtask sends them, so they form one
    // batch. The third and fourth repeat a nonce already in that batch and are refused in the
    // process, without reaching the INSERT.
    const claims = await Promise.all([twice, other, twice, twice].map((nonce) => store.claimReadingVersion(nonce, 60_000)));
    assert.deepEqual(
      claims.map((claim) => claim.claimed),
      [true, true, false, false],
    );
    // The same sum that the claiming statement returns. Nothing writes data between the claims and
    // this read, so the two must be equal; a refused claim carries no version.
    const [row] = await db.query<{ v: number }>("SELECT sum(version)::bigint AS v FROM data_version");
    assert.equal(claims[0]?.version, row?.v);
    assert.equal(claims[1]?.version, row?.v);
    assert.equal(claims[2]?.version, undefined);
    // Many at once: more than one statement's worth.
    const many = Array.from({ length: 1200 }, () => randomUUID());
    // 2400 claims in batches of 500 need five statements: four go out at once with 2000 claims,
    // and the last 400 wait until one finishes. The repeats fall into other batches than their
    // originals (nonce 0 is in the first and the third), so here the primary key decides, not the
    // check within a batch.
    const won = await Promise.all([...many, ...many].map((nonce) => store.claim(nonce, 60_000)));
    assert.equal(won.filter(Boolean).length, many.length);
  });

  test("secrets are generated once, or checked against the value the others were given", async () => {
    const first = await databaseSecrets(db, {}, tmpSecrets());
    const second = await databaseSecrets(db, {}, tmpSecrets());
    const generated = first.secret("ACCESS_TOKEN_SECRET");
    assert.ok(generated.length >= 43);
    assert.equal(second.secret("ACCESS_TOKEN_SECRET"), generated);
    assert.equal(second.secret("DEV_IDENTITY_KEY"), first.secret("DEV_IDENTITY_KEY"));
    // The same value in the environment agrees; another one stops the start.
    assert.equal((await databaseSecrets(db, { ACCESS_TOKEN_SECRET: generated }, tmpSecrets())).secret("ACCESS_TOKEN_SECRET"), generated);
    await assert.rejects(databaseSecrets(db, { ACCESS_TOKEN_SECRET: "y".repeat(40) }, tmpSecrets()), (error: unknown) => {
      assert.ok(error instanceof SettingsError);
      assert.match(error.message, /ACCESS_TOKEN_SECRET differs/);
      return true;
    });
    // The JSON form of the secrets object must leave the values out, so settings that are
    // serialized do not carry them along.
    assert.ok(!JSON.stringify(first).includes(generated));
  });

  test("an instance without the variable the others were given is told to set it", async () => {
    // This needs a database of its own: the shared one already holds a generated
    // ACCESS_TOKEN_SECRET, which the value given below would contradict before the case under test
    // is reached.
    const other = await openDb();
    try {
      await migrate(other);
      await databaseSecrets(other, { ACCESS_TOKEN_SECRET: "z".repeat(40), DEV_IDENTITY_KEY: "k".repeat(43) }, tmpSecrets());
      await assert.rejects(databaseSecrets(other, {}, tmpSecrets()), /set it here too/);
    } finally {
      await other.close();
    }
  });
});

interface Instance {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Starts a complete service in this process, with its own data directory and database connection,
 * so that two instances meet only in the database. The caller must close what it gets.
 */
async function startInstance(databaseUrl: string, env: Env = {}): Promise<Instance> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), "lanternroad-instance-"));
  const db = await openDb({ databaseUrl });
  try {
    await migrate(db);
    // The caller's env is spread last, so a test can override any of these defaults or add a
    // secret.
    const fullEnv = { LANTERNROAD_DATA_DIR: dataDir, DATABASE_URL: databaseUrl, DEV_IDENTITY_PROVIDER: "on", RATE_LIMITS: "off", ...env };
    const base = loadSettings(fullEnv);
    // The secrets from loadSettings are replaced by those agreed through the database. A
    // disagreement throws here, before the app is built or listens.
    const settings = { ...base, secrets: await databaseSecrets(db, fullEnv, base.secrets) };
    const app = buildApp({ db, settings, logger: false });
    // Port 0 lets the system pick a free port, so instances can run side by side; the real port is
    // known only after listen resolves.
    await app.listen({ port: 0, host: "127.0.0.1" });
    return {
      url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
      app,
      async close() {
        // The app closes before its database, so requests still being answered do not lose their
        // connection.
        await app.close();
        await db.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // On a failed start the caller receives no Instance to close, so the connection and the
    // directory are released here before the error goes on.
    await db.close();
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

interface Answer {
  data?: { accessToken?: string; refreshToken?: string };
  message?: string;
}

interface Signed {
  timestamp: string;
  nonce: string;
}

/**
 * Sends a signed request. The signature covers the method, the signed path, the timestamp and the
 * nonce, but not the body. Without options.signed each call draws a new nonce; passing the same
 * pair again repeats a request exactly, which is how the replay test works.
 */
async function call(instance: Instance, method: string, target: string, options: { body?: unknown; token?: string; signed?: Signed } = {}) {
  const { timestamp, nonce } = options.signed ?? { timestamp: String(Date.now()), nonce: randomUUID() };
  const response = await fetch(instance.url + target, {
    method,
    headers: {
      "Content-Type": "application/json",
      "X-Timestamp": timestamp,
      "X-Nonce": nonce,
      "X-Sign": signature(method, signedPathOf(target), timestamp, nonce),
      ...(options.token !== undefined ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Answer) : undefined };
}

const serverUrl = process.env.TEST_DATABASE_URL;
if (!serverUrl) console.log("two instances on one PostgreSQL: skipped, TEST_DATABASE_URL is not set");

describe("two instances on one PostgreSQL", { skip: serverUrl ? false : "TEST_DATABASE_URL is not set" }, () => {
  let a: Instance;
  let b: Instance;
  let admin: Db;
  let schema: string;
  let url: string;
  before(async () => {
    // The name goes into the SQL unquoted, where hyphens would be a syntax error, hence their
    // removal.
    schema = `lr_test_${randomUUID().replaceAll("-", "")}`;
    admin = await openDb({ databaseUrl: serverUrl });
    await admin.exec(`CREATE SCHEMA ${schema}`);
    const scoped = new URL(serverUrl ?? "");
    // Every connection opened with this URL starts with the schema as its search path, so
    // unqualified table names land there. The admin connection uses the plain URL and has to name
    // the schema itself.
    scoped.searchParams.set("options", `-c search_path=${schema}`);
    url = scoped.toString();
    // Starting both at once also makes their migrations and the first generation of the secrets
    // compete on an empty schema.
    [a, b] = await Promise.all([startInstance(url), startInstance(url)]);
    const seeding = await openDb({ databaseUrl: url });
    await seed(seeding);
    await seeding.close();
  });
  after(async () => {
    // The instances are undefined if before() failed early. They close before the schema is
    // dropped, so none is still using its tables.
    await Promise.all([a?.close(), b?.close()]);
    await admin.exec(`DROP SCHEMA ${schema} CASCADE`);
    await admin.close();
  });

  test("a sign-in on one instance works on the other, and renews there", async () => {
    // The redirect is not followed because its target has the app's own scheme, which fetch cannot
    // open; the token is read from the Location header instead.
    const chosen = await fetch(`${a.url}/dev-identity/choose`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ provider: "google", redirect_uri: "lanternroad://auth", nickname: "Two Places" }),
      redirect: "manual",
    });
    const idToken = new URL(chosen.headers.get("location") ?? "lanternroad://none").searchParams.get("id_token");
    const signedIn = await call(b, "POST", "/api/login/google", { body: { idToken, platform: "android" } });
    assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
    const { accessToken = "", refreshToken = "" } = signedIn.body?.data ?? {};
    assert.equal((await call(a, "GET", "/api/blocklist/all", { token: accessToken })).status, 200);
    const renewed = await call(a, "POST", "/api/login/refreshtoken", { body: { refreshToken } });
    assert.equal(renewed.status, 200);
    // Both instances renewing the old token at once answer the one successor.
    const both = await Promise.all([a, b].map((instance) => call(instance, "POST", "/api/login/refreshtoken", { body: { refreshToken } })));
    assert.deepEqual(
      both.map((answer) => answer.body?.data?.refreshToken),
      [renewed.body?.data?.refreshToken, renewed.body?.data?.refreshToken],
    );
  });

  test("a request replayed to the other instance is refused", async () => {
    const signed = { timestamp: String(Date.now()), nonce: randomUUID() };
    assert.equal((await call(a, "GET", "/api/base/adpics", { signed })).status, 200);
    const replayed = await call(b, "GET", "/api/base/adpics", { signed });
    assert.equal(replayed.status, 401);
    // The message is checked as well as the status, since a 401 alone could have another cause.
    assert.match(String(replayed.body?.message), /already received/);
    // Nor taken twice by the first.
    assert.equal((await call(a, "GET", "/api/base/adpics", { signed })).status, 401);
  });

  test("the same nonces claimed at once in other orders on both instances are won once each, without a deadlock", async () => {
    const connections = await Promise.all([openDb({ databaseUrl: url }), openDb({ databaseUrl: url })]);
    try {
      // Each store batches only its own claims, so the two meet only in the table, as two
      // processes would.
      const stores = connections.map((db) => new DatabaseNonceStore(db));
      for (let round = 0; round < 5; round++) {
        // Replays: one set of nonces, one batch on each instance, the second in reverse.
        const nonces = Array.from({ length: 400 }, () => randomUUID());
        const orders = [nonces, [...nonces].reverse()];
        // 400 nonces fit in one batch of 500, so each store sends a single statement and both want
        // the same 400 rows. Sorting in send() makes them lock in one order. Of the 800 claims,
        // 400 must win.
        const won = await Promise.all(stores.flatMap((store, index) => (orders[index] ?? []).map((nonce) => store.claim(nonce, 60_000))));
        assert.equal(won.filter(Boolean).length, nonces.length);
      }
    } finally {
      await Promise.all(connections.map((db) => db.close()));
    }
  });

  test("an answer one instance gives again shows a write made through the other at once", async () => {
    const { accessToken } = await b.app.tokens.issue("u1002");
    const [city] = await admin.query<{ id: string }>(`SELECT id::text AS id FROM ${schema}.cities ORDER BY id LIMIT 1`);
    const page = async (instance: Instance, token?: string) => {
      const answer = await call(instance, "GET", `/api/post/page?cityid=${city?.id}&page=1&size=20`, token ? { token } : {});
      assert.equal(answer.status, 200);
      return answer.body as unknown as { data: { id: string; liked: boolean; like_count: number }[] };
    };
    const first = await page(a);
    // The repeated read gives this instance the chance to reuse its first answer, which the write
    // through b must then make outdated.
    assert.deepEqual(await page(a), first);
    const added = await call(b, "POST", "/api/post/add", {
      token: accessToken,
      body: { city_id: city?.id, content: "From b", image_urls: [] },
    });
    assert.equal(added.status, 200);
    const id = (added.body?.data as { id?: string } | undefined)?.id;
    assert.equal((await page(a)).data[0]?.id, id);
    // A like through b: liked for its author on a, not for anyone else, the count for all.
    assert.equal((await call(b, "GET", `/api/post/togglelike?id=${id}`, { token: accessToken })).status, 200);
    // Both reads ask the same instance for the same address and differ only in the token, so an
    // answer kept for one caller must not reach the other.
    const own = (await page(a, accessToken)).data[0];
    const other = (await page(a)).data[0];
    assert.deepEqual([own?.liked, own?.like_count, other?.liked, other?.like_count], [true, 1, false, 1]);
  });

  test("an instance given another signing secret does not start", async () => {
    // The schema already holds the secret the running instances share, so the start fails in
    // databaseSecrets, and startInstance cleans up after itself.
    await assert.rejects(startInstance(url, { ACCESS_TOKEN_SECRET: "q".repeat(40) }), /set it here too|differs/);
  });
});
