/*
 * Checks how environment variables become settings, which values stop the start, how generated
 * secrets are kept, and which notes a configuration prints. Most groups are tables: an environment
 * goes through loadSettings, and the result or the error is compared with the row's expectation.
 * The secrets group works on real files instead, giving each test that needs a data folder its own
 * under one temporary root. Calling createSecrets twice on the same folder plays the part of a
 * restart. Two further checks print whole settings objects and search the text for secret values.
 */
import assert from "node:assert/strict";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, describe, test } from "node:test";
import { inspect } from "node:util";
import { createSecrets, loadSettings, serviceDir, type Settings } from "./settings.ts";

describe("settings from the environment", () => {
  const cases: { env: Record<string, string>; expect: Partial<Settings> }[] = [
    {
      env: {},
      expect: {
        port: 8080,
        host: "0.0.0.0",
        dataDir: path.join(serviceDir, ".data"),
        databaseUrl: undefined,
        pgliteDir: path.join(serviceDir, ".data", "pglite"),
        publicUrl: undefined,
        webDir: path.resolve(serviceDir, "..", "app", "dist"),
        corsOrigins: ["http://localhost:8081", "http://localhost:19006"],
      },
    },
    {
      env: {
        PORT: "9000",
        HOST: "127.0.0.1",
        LANTERNROAD_DATA_DIR: "/srv/lanternroad",
        DATABASE_URL: "postgres://lr@db.internal/lanternroad",
        PUBLIC_URL: "https://travel.example.com/",
        WEB_DIR: "/srv/web",
        CORS_ORIGINS: "https://a.example, https://b.example/",
      },
      expect: {
        port: 9000,
        host: "127.0.0.1",
        dataDir: "/srv/lanternroad",
        databaseUrl: "postgres://lr@db.internal/lanternroad",
        pgliteDir: undefined,
        publicUrl: "https://travel.example.com",
        webDir: "/srv/web",
        corsOrigins: ["https://a.example", "https://b.example"],
      },
    },
    { env: { DEV_IDENTITY_PROVIDER: "on" }, expect: { host: "127.0.0.1", hostGiven: false, devIdentityProvider: true } },
    { env: { DEV_IDENTITY_PROVIDER: "on", HOST: "0.0.0.0" }, expect: { host: "0.0.0.0", hostGiven: true } },
    {
      env: { REDIS_URL: "redis://:pw@127.0.0.1:6390/2", COS_USER_QUOTA_MB: "0.5", COS_FREE_SPACE_FLOOR_MB: "2048" },
      expect: { redisUrl: "redis://:pw@127.0.0.1:6390/2", cosUserQuotaBytes: 500_000, cosFreeSpaceFloorBytes: 2_048_000_000 },
    },
    { env: {}, expect: { redisUrl: undefined, cosUserQuotaBytes: 200_000_000, cosFreeSpaceFloorBytes: 512_000_000 } },
    {
      env: { LANTERNROAD_DATA_DIR: "var/data", PUBLIC_URL: "http://10.0.0.5:8080/lr/", PORT: " " },
      expect: {
        port: 8080,
        dataDir: path.join(serviceDir, "var", "data"),
        publicUrl: "http://10.0.0.5:8080/lr",
      },
    },
  ];
  for (const { env, expect } of cases) {
    test(JSON.stringify(env), () => {
      const settings = loadSettings(env);
      for (const [key, value] of Object.entries(expect)) {
        // The key is passed as the message, so a failure names the setting that differs.
        assert.deepEqual(settings[key as keyof Settings], value, key);
      }
    });
  }

  // The patterns look only for a telling part of the message. The COS rows build on each other: an
  // id without its key is refused, then the pair without COS_PUBLIC_BASE, then the full set with
  // an endpoint that is not accepted.
  const refused: [Record<string, string>, RegExp][] = [
    [{ PORT: "80a" }, /PORT/],
    [{ PORT: "70000" }, /PORT/],
    [{ PUBLIC_URL: "travel.example.com" }, /PUBLIC_URL/],
    [{ PUBLIC_URL: "ftp://travel.example.com" }, /PUBLIC_URL/],
    [{ PUBLIC_URL: "https://travel.example.com/?x=1" }, /PUBLIC_URL/],
    [{ COS_USER_QUOTA_MB: "-1" }, /COS_USER_QUOTA_MB/],
    [{ COS_SECRET_ID: "AKID1" }, /COS_SECRET_ID and COS_SECRET_KEY are set together/],
    [{ COS_SECRET_ID: "AKID1", COS_SECRET_KEY: "k" }, /set COS_PUBLIC_BASE/],
    [
      {
        COS_SECRET_ID: "AKID1",
        COS_SECRET_KEY: "k",
        COS_PUBLIC_BASE: "https://b-1.cos.ap-guangzhou.myqcloud.com",
        COS_STS_ENDPOINT: "https://x/",
      },
      /COS_STS_ENDPOINT/,
    ],
    [{ COS_FREE_SPACE_FLOOR_MB: "lots" }, /COS_FREE_SPACE_FLOOR_MB/],
  ];
  for (const [env, message] of refused) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadSettings(env), message);
    });
  }
});

describe("number settings", () => {
  // 315,360,000 seconds, the highest lifetime accepted: it is read as given here, and one second
  // more is refused below.
  const TEN_YEARS = 10 * 365 * 24 * 3600;
  // Values at the edges of what is accepted. Spaces around a number are ignored, and a blank
  // optional setting reads as undefined. 0.0000004 MB would be 0.4 bytes and comes out as 0.
  const read: [Record<string, string>, Partial<Settings>][] = [
    [
      { PORT: "0", METRICS_PORT: "65535" },
      { port: 0, metricsPort: 65535 },
    ],
    [
      { PORT: " 9000 ", METRICS_PORT: " " },
      { port: 9000, metricsPort: undefined },
    ],
    [
      { ACCESS_TOKEN_TTL_SECONDS: "1", REFRESH_TOKEN_TTL_SECONDS: String(TEN_YEARS) },
      { accessTokenTtlSeconds: 1, refreshTokenTtlSeconds: TEN_YEARS },
    ],
    [{}, { accessTokenTtlSeconds: 900, refreshTokenTtlSeconds: 30 * 24 * 3600, metricsPort: undefined }],
    [
      { COS_USER_QUOTA_MB: "0", COS_FREE_SPACE_FLOOR_MB: "0.0000004" },
      { cosUserQuotaBytes: 0, cosFreeSpaceFloorBytes: 0 },
    ],
  ];
  for (const [env, expected] of read) {
    test(`reads ${JSON.stringify(env)}`, () => {
      const settings = loadSettings(env);
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(settings[key as keyof Settings], value, key);
    });
  }

  // The message names the setting, what it takes and the value given.
  const port = (name: string, given: string) => `${name} must be a whole number from 0 to 65535, not "${given}"`;
  const seconds = (name: string, given: string) => `${name} must be a whole number of seconds from 1 to ten years, not "${given}"`;
  const megabytes = (name: string, given: string) => `${name} must be a number of megabytes, not "${given}"`;
  // Several of these would pass a plain Number() call: "8080.0", "0x10", "1e3", ".5" and
  // "Infinity". The settings take plain decimal notation only, so each must be refused and not
  // quietly converted.
  const refused: [string, string, string][] = [
    ["PORT", "80a", port("PORT", "80a")],
    ["PORT", "65536", port("PORT", "65536")],
    ["PORT", "-1", port("PORT", "-1")],
    ["PORT", "8080.0", port("PORT", "8080.0")],
    ["METRICS_PORT", "0x10", port("METRICS_PORT", "0x10")],
    ["ACCESS_TOKEN_TTL_SECONDS", "0", seconds("ACCESS_TOKEN_TTL_SECONDS", "0")],
    ["ACCESS_TOKEN_TTL_SECONDS", "1.5", seconds("ACCESS_TOKEN_TTL_SECONDS", "1.5")],
    ["REFRESH_TOKEN_TTL_SECONDS", String(TEN_YEARS + 1), seconds("REFRESH_TOKEN_TTL_SECONDS", String(TEN_YEARS + 1))],
    ["REFRESH_TOKEN_TTL_SECONDS", "1e3", seconds("REFRESH_TOKEN_TTL_SECONDS", "1e3")],
    ["COS_USER_QUOTA_MB", "-1", megabytes("COS_USER_QUOTA_MB", "-1")],
    ["COS_USER_QUOTA_MB", "1e3", megabytes("COS_USER_QUOTA_MB", "1e3")],
    ["COS_FREE_SPACE_FLOOR_MB", ".5", megabytes("COS_FREE_SPACE_FLOOR_MB", ".5")],
    ["COS_FREE_SPACE_FLOOR_MB", "Infinity", megabytes("COS_FREE_SPACE_FLOOR_MB", "Infinity")],
  ];
  for (const [name, given, message] of refused) {
    test(`refuses ${name}=${JSON.stringify(given)}`, () => {
      // With an object, assert.throws compares each property; a string message must match in full,
      // unlike the patterns used earlier.
      assert.throws(() => loadSettings({ [name]: given }), { name: "SettingsError", message });
    });
  }
});

describe("secrets", async () => {
  const root = await mkdtemp(path.join(os.tmpdir(), "lanternroad-secrets-"));
  after(() => rm(root, { recursive: true, force: true }));
  let folders = 0;
  // Returns a new path each time (data1, data2, ...) without creating the folder; that is left to
  // createSecrets and the secret it hands out.
  const freshDir = () => path.join(root, `data${(folders += 1)}`);

  test("are generated once into the data folder and read back by a later start", async () => {
    const dir = freshDir();
    const first = createSecrets(dir, {});
    const signing = first.secret("SIGNING_SECRET");
    const refresh = first.secret("REFRESH_SECRET");
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes give without padding: 256
    // bits at 6 bits each, rounded up.
    assert.match(signing, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(signing, refresh);
    assert.equal(first.secret("SIGNING_SECRET"), signing);

    const later = createSecrets(dir, {});
    assert.equal(later.secret("SIGNING_SECRET"), signing);
    assert.equal(later.secret("REFRESH_SECRET"), refresh);
    const file = path.join(dir, "secrets.json");
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    assert.equal((await stat(file)).mode & 0o777, 0o600);
    assert.deepEqual(JSON.parse(await readFile(file, "utf8")), {
      SIGNING_SECRET: signing,
      REFRESH_SECRET: refresh,
    });
  });

  test("a value in the environment wins and is not written to the folder", async () => {
    const dir = freshDir();
    const secrets = createSecrets(dir, { SIGNING_SECRET: "from-the-environment" });
    assert.equal(secrets.secret("SIGNING_SECRET"), "from-the-environment");
    await assert.rejects(stat(path.join(dir, "secrets.json")), { code: "ENOENT" });
  });

  test("never show up when settings are printed", () => {
    const dir = freshDir();
    const settings = loadSettings({ LANTERNROAD_DATA_DIR: dir });
    // Reading the secret first makes sure there is a value that could show up. The depth of 5 goes
    // beyond inspect's default of 2, so nested objects are searched too.
    const value = settings.secrets.secret("SIGNING_SECRET");
    assert.ok(!inspect(settings, { depth: 5 }).includes(value));
    assert.ok(!JSON.stringify(settings).includes(value));
  });

  test("a damaged secrets file stops the start instead of being replaced", async () => {
    const dir = freshDir();
    // This first read creates the folder and the file that the loop then overwrites.
    createSecrets(dir, {}).secret("SIGNING_SECRET");
    const file = path.join(dir, "secrets.json");
    // Text that is not JSON, JSON that is not an object, and a value that is not a string. Each
    // must raise an error naming the file and leave its content untouched; fresh secrets in its
    // place would no longer match what the old ones signed.
    for (const damaged of ["{not json", '["a"]', '{"SIGNING_SECRET": 5}']) {
      await writeFile(file, damaged);
      assert.throws(() => createSecrets(dir, {}).secret("SIGNING_SECRET"), /secrets\.json/);
      assert.equal(await readFile(file, "utf8"), damaged);
    }
  });

  test("names are setting names", () => {
    const secrets = createSecrets(freshDir(), {});
    for (const name of ["", "signing", "../x", "A B"]) {
      assert.throws(() => secrets.secret(name), /secret names/);
    }
  });
});

describe("notes at start", () => {
  test("warn where the deployment is open wider than it looks", async () => {
    const { startNotes } = await import("./startNotes.ts");
    // Putting the level in front of the message lets a pattern such as /^warn: / check both at
    // once.
    const messages = (env: Record<string, string>) => startNotes(loadSettings(env)).map((note) => `${note.level}: ${note.message}`);
    // Each row holds the environment, patterns that some note must match, and patterns that no
    // note may match. /./ matches any text, so listing it as absent means no notes at all. The
    // last two rows differ only in COS_PUBLIC_BASE, which silences the warning about the built-in
    // /cos/.
    const cases: [Record<string, string>, RegExp[], RegExp[]][] = [
      [{ HOST: "127.0.0.1" }, [], [/./]],
      [{}, [/^warn: PUBLIC_URL is not set/], [/DEV_IDENTITY/, /DATABASE_URL/]],
      [{ DEV_IDENTITY_PROVIDER: "on" }, [/^info: DEV_IDENTITY_PROVIDER is on: listening on 127\.0\.0\.1 only/], [/PUBLIC_URL/]],
      [{ DATABASE_URL: "postgres://db/lr", HOST: "::1" }, [/^warn: DATABASE_URL is set .* built-in \/cos\//], []],
      [{ DATABASE_URL: "postgres://db/lr", HOST: "::1", COS_PUBLIC_BASE: "https://b-1.cos.ap-guangzhou.myqcloud.com" }, [], [/./]],
    ];
    for (const [env, present, absent] of cases) {
      const said = messages(env);
      for (const pattern of present)
        assert.ok(
          said.some((line) => pattern.test(line)),
          `${JSON.stringify(env)}: ${said.join(" | ")}`,
        );
      for (const pattern of absent) assert.ok(!said.some((line) => pattern.test(line)), `${JSON.stringify(env)}: ${said.join(" | ")}`);
    }
  });
});

test("the token service's key is never shown when the settings are printed", () => {
  const settings = loadSettings({
    COS_SECRET_ID: "AKID1",
    COS_SECRET_KEY: "the-sub-account-key",
    COS_PUBLIC_BASE: "https://b-1250000000.cos.ap-guangzhou.myqcloud.com",
  });
  // Shows that the key was really loaded; otherwise the two searches below would pass just because
  // it was missing.
  assert.equal(settings.cosSts?.secretKey, "the-sub-account-key");
  assert.ok(!inspect(settings, { depth: 5 }).includes("the-sub-account-key"));
  assert.ok(!JSON.stringify(settings).includes("the-sub-account-key"));
});
