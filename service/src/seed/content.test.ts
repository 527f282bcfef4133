/*
 * Starts one service and loads the app's readers once for the whole suite, then checks the seeded
 * rows through the service's own GET endpoints. The tests only read, so they can share that
 * service and run in any order. Lists are gathered by one paging helper, and city names are turned
 * into ids through the city list first, so no id is written into a test.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { loadAppReaders, type AppReaders } from "../answers/appReaders.ts";
import { catalogueClient, type Json } from "../answers/contract.ts";
import { startTestService, type TestService } from "../testing.ts";

// The seeded catalogue shows every case the Home and City tabs and the guides page draw, read
// back by the app's own readers: cities with no, one and many guides, a city without item
// types, each way of writing a price, and lists that run past one page.

describe("seeded catalogue for the Home and City tabs", () => {
  let service: TestService;
  let app: AppReaders;
  // Passed as functions because both variables are still unassigned here; they get their values
  // when the `before` hook runs.
  const { get, data, readWith } = catalogueClient(
    () => service,
    () => app,
  );

  before(async () => {
    [service, app] = await Promise.all([startTestService(), loadAppReaders()]);
  });
  after(() => service.close());

  /** Every page of a list, as the app pages it. */
  async function all(path: string, query: Record<string, string | number>): Promise<Json[]> {
    const loaded: Json[] = [];
    for (;;) {
      // The page number follows from what is already loaded: 0 rows ask for page 1, 20 for page 2,
      // 40 for page 3. Page and size come after the spread, so they win over the caller's query.
      const page = data<Json[]>(await get(path, { ...query, page: Math.floor(loaded.length / 20) + 1, size: 20 }));
      loaded.push(...page);
      // A short page ends the list. 45 rows load as 20, 20 and 5; exactly 40 take a third, empty
      // page to finish.
      if (page.length < 20) return loaded;
    }
  }

  test("cities cover no guides, exactly one, many, and no item types", async () => {
    const cities = data<{ id: string; en_name: string }[]>(await get("/city/list"));
    const guides = new Map<string, number>();
    const kinds = new Map<string, number>();
    for (const city of cities) {
      guides.set(city.en_name, (await all("/article/city", { cityid: city.id })).length);
      const info = readWith(await get("/city/info", { id: city.id }), app.readCityInfo) as { types: unknown[] };
      kinds.set(city.en_name, info.types.length);
    }
    const counts = [...guides.values()];
    assert.ok(counts.includes(0), "a city without guides");
    assert.ok(counts.includes(1), "a city with exactly one guide");
    assert.ok(
      counts.some((n) => n > 5),
      "a city with more guides than the carousel shows",
    );
    // A missing city would give undefined and fail here, so the empty-id fallback below is never
    // reached.
    assert.equal(kinds.get("Lhasa"), 0, "Lhasa offers no item types");
    assert.equal(
      data<Json[]>(await get("/cityitem/page", { typeid: 0, cityid: cities.find((c) => c.en_name === "Lhasa")?.id ?? "" })).length,
      0,
    );
  });

  test("Chongqing's restaurants run over many pages, and its grid holds more than 200 items", async () => {
    const cities = data<{ id: string; en_name: string }[]>(await get("/city/list"));
    const id = cities.find((city) => city.en_name === "Chongqing")?.id ?? "";
    const types = data<{ types: { id: number; name: string }[] }>(await get("/city/info", { id })).types;
    const restaurants = types.find((type) => type.name === "Restaurants")?.id ?? -1;
    const items = await all("/cityitem/page", { typeid: restaurants, cityid: id });
    // More than 40 also means that page 3, read at the end, has at least one row.
    assert.ok(items.length > 40, `${items.length} restaurants`);
    // An unstable sort order could repeat a row on two pages; fewer distinct ids than rows reveals
    // it.
    assert.equal(new Set(items.map((item) => item.id)).size, items.length, "no item twice");
    assert.ok((await all("/cityitem/page", { typeid: 0, cityid: id })).length >= 200);
    // Each page reads with the app's reader.
    readWith(await get("/cityitem/page", { typeid: restaurants, cityid: id, page: 3, size: 20 }), app.readCityItemList);
  });

  test("prices are written 'FREE', 'free' and not at all somewhere", async () => {
    const cities = data<{ id: string }[]>(await get("/city/list"));
    const prices = new Set<unknown>();
    for (const city of cities) for (const item of await all("/cityitem/page", { typeid: 0, cityid: city.id })) prices.add(item.price);
    // The match is exact: case counts, and an undefined price would not pass for null.
    for (const price of ["FREE", "free", null]) assert.ok(prices.has(price), `price ${String(price)}`);
  });

  test("essentials and general articles both run past one page", async () => {
    // Each type has 22 seeded articles, so pages of 20 and 2; dropping two of either fails the
    // check.
    for (const typeid of [1, 0]) {
      const articles = await all("/article/page", { typeid });
      assert.ok(articles.length > 20, `type ${typeid}: ${articles.length}`);
      assert.ok(articles.every((article) => article.type_id === typeid));
    }
  });
});
