/*
 * Checks the Adpics reader and writer on JSON texts, then BannerStore.load through the shared
 * client against a local HTTP server. The store tests steer that server through one shared
 * variable: a test assigns the next reply and then awaits load, and the two steps must stay in
 * that order.
 */
import { ApiClient, apiClient } from "../net/apiClient";
import { decodeJson } from "../net/json";
import { RecordReadError } from "../net/records";
import { sendJson, startServer } from "../testing/httpServer";
import { BannerStore, readAdpics, writeAdpics } from "./banners";

describe("Adpics", () => {
  test.each([
    ['{"name":"tool1","value":"https://h/b.png"}', { name: "tool1", value: "https://h/b.png", androidUrl: null, iosUrl: null }],
    [
      '{"name":"tool2","value":"v","android_url":null,"ios_url":"https://apps"}',
      { name: "tool2", value: "v", androidUrl: null, iosUrl: "https://apps" },
    ],
  ])("reads %s", (json, record) => {
    expect(readAdpics(decodeJson(json))).toEqual(record);
  });

  test.each([
    ['{"value":"v"}', "name"],
    ['{"name":"tool1","value":3}', "value"],
    ['{"name":"tool1","value":"v","android_url":7}', "android_url"],
  ])("refuses %s, naming %s", (json, key) => {
    // The text is read twice because one expectation checks the error class and the other the
    // message, which must contain, for example, "Adpics.android_url".
    expect(() => readAdpics(decodeJson(json))).toThrow(RecordReadError);
    expect(() => readAdpics(decodeJson(json))).toThrow(new RegExp(`Adpics\\.${key}`));
  });

  test("writes the same four keys it reads", () => {
    const record = readAdpics(decodeJson('{"name":"tool3","value":"v","android_url":"a","ios_url":null}'));
    expect(writeAdpics(record)).toEqual({ name: "tool3", value: "v", android_url: "a", ios_url: null });
    expect(readAdpics(decodeJson(JSON.stringify(writeAdpics(record))))).toEqual(record);
  });
});

describe("BannerStore.load against a real server", () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  // The handler looks this up on each request, so a test can change the reply without restarting
  // the server.
  let body = "";
  beforeAll(async () => {
    server = await startServer((_req, res) => sendJson(res, 200, body));
    apiClient.set(new ApiClient({ baseUrl: server.url }));
  });
  afterAll(async () => {
    // Withdraws this client before its server closes, so later code does not go on using that
    // address.
    apiClient.set(undefined);
    await server.close();
  });

  test("keeps the service's order, finds the first of a slot, and an empty list is a success", async () => {
    const store = new BannerStore();
    body = '{"data":[{"name":"tool2","value":"a"},{"name":"tool1","value":"b"},{"name":"tool1","value":"c"}]}';
    await store.load();
    expect(store.all().map((banner) => banner.value)).toEqual(["a", "b", "c"]);
    // Two banners share the slot "tool1"; find returns the earlier one, "b".
    expect(store.find("tool1")?.value).toBe("b");
    body = '{"data":[]}';
    await store.load();
    expect(store.all()).toEqual([]);
    expect(store.find("tool1")).toBeUndefined();
  });

  // In the first row a good record precedes the bad one. The list is read completely before the
  // store is assigned, so "a" never replaces "kept".
  test.each([
    ["a record without a name", '{"data":[{"name":"tool1","value":"a"},{"value":"b"}]}'],
    ["no data member", '{"banners":[]}'],
    ["data that is not a list", '{"data":{"name":"tool1","value":"a"}}'],
  ])("%s fails the load and keeps what was there", async (_case, bad) => {
    const store = new BannerStore();
    body = '{"data":[{"name":"tool1","value":"kept"}]}';
    await store.load();
    body = bad;
    await expect(store.load()).rejects.toThrow(RecordReadError);
    expect(store.find("tool1")?.value).toBe("kept");
  });
});
