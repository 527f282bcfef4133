/*
 * Runs the catalogue routes (cities, city items, articles, their comments and favourites) over
 * HTTP against a started service and checks what they answer. The whole suite is registered once
 * per database backend, each with its own service, app readers and token. The before hook looks up
 * the ids by name, and the tests send those ids through one shared client. Some checks look at the
 * raw text or the parsed body, others at what the app's readers make of it. The tests of one
 * backend share a database, so changed coordinates and counted views stay for the tests that
 * follow.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { loadAppReaders, type AppReaders } from "../answers/appReaders.ts";
import { catalogueClient, type ContractCase, type Json, type Query } from "../answers/contract.ts";
import { startTestService, testBackends, type TestResponse, type TestService } from "../testing.ts";

/** The app's cache key of a picture address: the address up to the "?"/"&" before "sign=". */
function imageKey(address: string): string {
  const at = address.lastIndexOf("sign=");
  return at >= 1 ? address.slice(0, at - 1) : address;
}

/**
 * Items in a list carry no liked member, unlike the detail below, so the liked test reads an item
 * through /cityitem/detail.
 */
const CITY_ITEM_KEYS = ["city_id", "id", "type_id", "type_name", "en_name", "price", "like_count", "images"];
const DETAIL_KEYS = [
  "id",
  "city_id",
  "type_id",
  "en_name",
  "cn_name",
  "cover_url",
  "en_desc",
  "location",
  "lat",
  "lng",
  "map_url",
  "price",
  "open_time",
  "visiting_hours",
  "comment_count",
  "like_count",
  "liked",
  "image_urls",
];
/**
 * One set of keys serves the article lists, the city's guides and the single article, so list
 * entries carry the full en_content as well.
 */
const ARTICLE_KEYS = [
  "id",
  "type_id",
  "liked",
  "en_title",
  "en_content",
  "cover_url",
  "youtb_url",
  "view_count",
  "comment_count",
  "like_count",
  "created_at",
];
/**
 * Comments on items and on articles differ in one key, the id of what they belong to:
 * commentKeys("item_id") or commentKeys("article_id").
 */
const commentKeys = (owner: string) => [
  owner,
  "id",
  "uid",
  "nickname",
  "avatar_url",
  "content",
  "created_simple",
  "like_count",
  "reply_count",
  "liked",
];

// The backend's name goes into the suite's title, so a failure on one database can be told from
// the same test on another.
for (const backend of testBackends()) {
  describe(`content catalogue (${backend.name})`, () => {
    let service: TestService;
    let app: AppReaders;
    let token: string;
    // These are placeholders until the before hook has run. Code directly in the describe body
    // would still see "" and 0, so any table of cases that uses an id has to be built inside a
    // test.
    const ids = { beijing: "", shanghai: "", guilin: "", sights: 0, restaurants: 0 };

    // The client takes functions instead of values because service and app are still unassigned
    // when this line runs; they are read when a request is made, after the before hook has set
    // them.
    const { get, data, readWith, checkContract } = catalogueClient(
      () => service,
      () => app,
    );

    before(async () => {
      // Neither start needs the other, so both run at once. Everything after this line needs the
      // running service, so it has to stay in sequence.
      [service, app] = await Promise.all([startTestService({ database: backend.open }), loadAppReaders()]);
      // The likes and favourites counted further down belong to this user; signing for another uid
      // would break those expectations.
      token = await service.app.tokens.signAccessToken("u1001");
      const cities = data<{ id: string; en_name: string }[]>(await get("/city/list"));
      // A city the seed lacks gives "" here and no error, so the trouble appears later, in a
      // request made with an empty id.
      const cityId = (name: string) => cities.find((city) => city.en_name === name)?.id ?? "";
      ids.beijing = cityId("Beijing");
      ids.shanghai = cityId("Shanghai");
      ids.guilin = cityId("Guilin");
      const types = data<{ types: { id: number; name: string }[] }>(await get("/city/info", { id: ids.beijing })).types;
      // The fallback is -1 and not 0, because typeid 0 asks for every kind: a missing kind would
      // otherwise quietly turn into a list of everything.
      ids.sights = types.find((type) => type.name === "Sights")?.id ?? -1;
      ids.restaurants = types.find((type) => type.name === "Restaurants")?.id ?? -1;
    });
    after(() => service.close());

    test("every answer reads with the app's readers and has exactly the app's keys", async () => {
      // The detail and comment cases need ids that exist, so they borrow the first entry of a
      // list. If that list were empty, reading firstItem.id below would throw before any case ran.
      const firstItem = data<Json[]>(await get("/cityitem/page", { typeid: 0, cityid: ids.beijing, page: 1, size: 20 }))[0] as Json;
      const firstArticle = data<Json[]>(await get("/article/page", { typeid: 1, page: 1, size: 20 }))[0] as Json;
      // The "articles" case asks for page 2 to cover a page that is not full: 22 entries leave 2
      // there. The last case repeats the item detail with a token, so the keys must be the same
      // signed in and signed out.
      const cases: ContractCase[] = [
        { label: "cities", path: "/city/list", query: {}, reader: app.readCityList, keys: ["id", "en_name", "cn_name"], list: true },
        {
          label: "city",
          path: "/city/info",
          query: { id: ids.beijing },
          reader: app.readCityInfo,
          keys: ["id", "en_name", "en_desc", "cover_url", "types"],
        },
        {
          label: "items",
          path: "/cityitem/page",
          query: { typeid: ids.sights, cityid: ids.beijing, page: 1, size: 20 },
          reader: app.readCityItemList,
          keys: CITY_ITEM_KEYS,
          list: true,
        },
        {
          label: "item",
          path: "/cityitem/detail",
          query: { id: firstItem.id as string },
          reader: app.readCityItemDetail,
          keys: DETAIL_KEYS,
        },
        {
          label: "item comments",
          path: "/cityitemcomment/page",
          query: { itemid: firstItem.id as string, page: 1, size: 20 },
          reader: app.readCityItemCommentList,
          keys: commentKeys("item_id"),
          list: true,
        },
        {
          label: "essentials",
          path: "/article/page",
          query: { typeid: 1, page: 1, size: 20 },
          reader: app.readArticleList,
          keys: ARTICLE_KEYS,
          list: true,
        },
        {
          label: "articles",
          path: "/article/page",
          query: { typeid: 0, page: 2, size: 20 },
          reader: app.readArticleList,
          keys: ARTICLE_KEYS,
          list: true,
        },
        {
          label: "guides",
          path: "/article/city",
          query: { cityid: ids.beijing, page: 1, size: 5 },
          reader: app.readArticleList,
          keys: ARTICLE_KEYS,
          list: true,
        },
        {
          label: "article",
          path: "/article/detail",
          query: { id: firstArticle.id as string },
          reader: app.readArticle,
          keys: ARTICLE_KEYS,
        },
        {
          label: "article comments",
          path: "/articlecomment/page",
          query: { aid: firstArticle.id as string, page: 1, size: 20 },
          reader: app.readArticleCommentList,
          keys: commentKeys("article_id"),
          list: true,
        },
        {
          label: "item, signed in",
          path: "/cityitem/detail",
          query: { id: firstItem.id as string },
          reader: app.readCityItemDetail,
          keys: DETAIL_KEYS,
          bearer: token,
        },
      ];
      await checkContract(cases);
    });

    test("coordinates are written as reals even when whole, counts as integers", async () => {
      // Shanghai has 19 restaurants, so the first three exist: one gets whole coordinates, one
      // gets none, and the third keeps its seeded values.
      const items = data<Json[]>(await get("/cityitem/page", { typeid: ids.restaurants, cityid: ids.shanghai, size: 20 }));
      const [whole, none] = items;
      // A plain JSON writer would print these as 31 and 121, which is what makes whole numbers the
      // telling case. The updates are not undone, so later tests run on the altered rows.
      await service.db.query("UPDATE city_items SET lat = 31, lng = 121 WHERE id = $1::bigint", [whole?.id as string]);
      await service.db.query("UPDATE city_items SET lat = NULL, lng = NULL, map_picture = NULL WHERE id = $1::bigint", [
        none?.id as string,
      ]);

      const answer = await get("/cityitem/detail", { id: whole?.id as string });
      // The raw text is matched because the difference is lost in parsing: JavaScript reads 31.0
      // and 31 as the same number.
      assert.match(answer.text, /"lat":31\.0,"lng":121\.0,/);
      // The comma straight after the digits is what rejects a count written as 12.0.
      assert.match(answer.text, /"comment_count":\d+,"like_count":\d+,"liked":false,/);
      const read = readWith(answer, app.readCityItemDetail) as Json;
      assert.deepEqual([read.lat, read.lng], [31, 121]);

      const withoutPlace = readWith(await get("/cityitem/detail", { id: none?.id as string }), app.readCityItemDetail) as Json;
      // The reader must accept null for a missing place and pass it on. Its members are in camel
      // case, so map_url in the answer is mapUrl here.
      assert.deepEqual([withoutPlace.lat, withoutPlace.lng, withoutPlace.mapUrl], [null, null, null]);

      const seeded = await get("/cityitem/detail", { id: items[2]?.id as string });
      assert.match(seeded.text, /"lat":\d+\.\d+,"lng":\d+\.\d+,/);
    });

    test("lists page as the app pages them: a full page asks for more, a short one ends", async () => {
      /** The app's paging: page = loaded / 20 + 1, until a page holds fewer than 20. */
      async function loadAll(path: string, query: Query) {
        const loaded: Json[] = [];
        let requests = 0;
        for (;;) {
          // The next page follows from what is loaded: 0 entries ask for page 1, and 20 entries
          // for floor(20 / 20) + 1 = 2.
          const page = data<Json[]>(await get(path, { ...query, page: Math.floor(loaded.length / 20) + 1, size: 20 }));
          requests += 1;
          loaded.push(...page);
          // A full page cannot tell whether more follow, so exactly 20 entries cost a second
          // request that brings an empty page.
          if (page.length < 20) return { loaded, requests };
        }
      }
      // The number of requests follows from the count as floor(count / 20) + 1: 19 gives 1, 20
      // gives 2, 39 gives 2. The counts are those of the seeded data, so a change to the seed
      // means adjusting both numbers.
      const cases: { label: string; path: string; query: Query; count: number; requests: number }[] = [
        {
          label: "Beijing's sights: exactly 20",
          path: "/cityitem/page",
          query: { typeid: ids.sights, cityid: ids.beijing },
          count: 20,
          requests: 2,
        },
        {
          label: "Shanghai's restaurants: 19",
          path: "/cityitem/page",
          query: { typeid: ids.restaurants, cityid: ids.shanghai },
          count: 19,
          requests: 1,
        },
        {
          label: "everything in Beijing: 20 + 19",
          path: "/cityitem/page",
          query: { typeid: 0, cityid: ids.beijing },
          count: 39,
          requests: 2,
        },
        { label: "general articles: 20 + 2", path: "/article/page", query: { typeid: 0 }, count: 22, requests: 2 },
        { label: "the busiest item's comments: 20 + 3", path: "/cityitemcomment/page", query: { itemid: "1" }, count: 23, requests: 2 },
        { label: "Beijing's guides", path: "/article/city", query: { cityid: ids.beijing }, count: 6, requests: 1 },
      ];
      for (const { label, path, query, count, requests } of cases) {
        const result = await loadAll(path, query);
        assert.equal(result.loaded.length, count, label);
        assert.equal(result.requests, requests, label);
        // The count alone would miss an entry that appears on two pages while another is dropped;
        // distinct ids rule that out.
        assert.equal(new Set(result.loaded.map((entry) => entry.id)).size, count, `${label}: no entry twice`);
      }

      // "All" mixes the kinds; a kind lists only itself.
      const all = data<Json[]>(await get("/cityitem/page", { typeid: 0, cityid: ids.beijing, page: 1, size: 4 }));
      // The order matters here: the first four entries must be one of each kind, not four sights.
      assert.deepEqual(
        all.map((item) => item.type_name),
        ["Sights", "Hotels", "Restaurants", "Shopping"],
      );
      const sights = data<Json[]>(await get("/cityitem/page", { typeid: ids.sights, cityid: ids.beijing, size: 50 }));
      // every() is also true for an empty list; the case of exactly 20 sights above is what shows
      // that there are entries to check.
      assert.ok(sights.every((item) => item.type_id === ids.sights && item.city_id === ids.beijing));
      // Without page and size: the first page of 20.
      assert.equal(data<Json[]>(await get("/cityitem/page", { typeid: 0, cityid: ids.beijing })).length, 20);
      // A kind the city does not offer is an empty list; the city's chips leave it out.
      const guilin = data<{ types: { name: string }[] }>(await get("/city/info", { id: ids.guilin }));
      assert.deepEqual(
        guilin.types.map((type) => type.name),
        ["Sights", "Hotels", "Restaurants"],
      );
      // The id is written out because Guilin's own types do not include this kind. A kind that
      // exists but is not offered gives an empty list, while the unknown kind 99 in the next test
      // gives 404.
      const shopping = 4;
      assert.deepEqual(data(await get("/cityitem/page", { typeid: shopping, cityid: ids.guilin })), []);
    });

    test("bad paging and missing ids are refused with 400, unknown ids with 404", async () => {
      // This base query is valid by itself, so a case that adds a page to it can fail only because
      // of that page.
      const item = { typeid: 0, cityid: "1" };
      // "2.0", "1e1", "0x10" and " 2" all become whole numbers under JavaScript's Number(), and ""
      // becomes 0, so a lenient conversion would let most of them through. Ids follow another
      // rule: a missing or empty one is 400, but text that cannot be an id, such as "beijing" or
      // 40 nines, is 404 like any unknown id.
      const cases: { label: string; path: string; query: Query; status: number; message: RegExp }[] = [
        {
          label: "page not a number",
          path: "/cityitem/page",
          query: { ...item, page: "abc" },
          status: 400,
          message: /page must be integer/,
        },
        { label: "negative page", path: "/cityitem/page", query: { ...item, page: -1 }, status: 400, message: /page must be >= 1/ },
        { label: "page 0", path: "/cityitem/page", query: { ...item, page: 0 }, status: 400, message: /page/ },
        { label: "fractional page", path: "/cityitem/page", query: { ...item, page: "1.5" }, status: 400, message: /page must be integer/ },
        {
          label: "page written 2.0",
          path: "/cityitem/page",
          query: { ...item, page: "2.0" },
          status: 400,
          message: /page must be integer/,
        },
        {
          label: "page written 1e1",
          path: "/article/page",
          query: { typeid: 0, page: "1e1" },
          status: 400,
          message: /page must be integer/,
        },
        {
          label: "page written 0x10",
          path: "/article/page",
          query: { typeid: 0, page: "0x10" },
          status: 400,
          message: /page must be integer/,
        },
        {
          label: "page with a space",
          path: "/article/city",
          query: { cityid: "1", page: " 2" },
          status: 400,
          message: /page must be integer/,
        },
        { label: "empty page", path: "/article/city", query: { cityid: "1", page: "" }, status: 400, message: /page must be integer/ },
        { label: "size 0", path: "/cityitemcomment/page", query: { itemid: "1", size: 0 }, status: 400, message: /size/ },
        { label: "size above 50", path: "/articlecomment/page", query: { aid: "1", size: 51 }, status: 400, message: /size must be <= 50/ },
        { label: "typeid not a number", path: "/cityitem/page", query: { cityid: "1", typeid: "sights" }, status: 400, message: /typeid/ },
        { label: "no typeid", path: "/cityitem/page", query: { cityid: "1" }, status: 400, message: /typeid/ },
        // No kind can have an id past the database's integers; such a typeid is bad input, not a fault.
        { label: "typeid past 2^31", path: "/cityitem/page", query: { cityid: "1", typeid: "2147483648" }, status: 400, message: /typeid/ },
        { label: "typeid of 10 digits", path: "/article/page", query: { typeid: "9999999999" }, status: 400, message: /typeid/ },
        { label: "no city", path: "/cityitem/page", query: { typeid: 0 }, status: 400, message: /cityid/ },
        { label: "no city id", path: "/city/info", query: {}, status: 400, message: /id/ },
        { label: "no item id", path: "/cityitem/detail", query: {}, status: 400, message: /id/ },
        { label: "no article", path: "/articlecomment/page", query: {}, status: 400, message: /aid/ },
        { label: "empty id", path: "/article/detail", query: { id: "" }, status: 400, message: /id/ },
        { label: "unknown city", path: "/city/info", query: { id: "999" }, status: 404, message: /^No such city$/ },
        { label: "id that is no id", path: "/city/info", query: { id: "beijing" }, status: 404, message: /^No such city$/ },
        { label: "items of an unknown city", path: "/cityitem/page", query: { typeid: 0, cityid: "999" }, status: 404, message: /city/ },
        { label: "unknown kind", path: "/cityitem/page", query: { typeid: 99, cityid: "1" }, status: 404, message: /kind/ },
        { label: "unknown item", path: "/cityitem/detail", query: { id: "99999" }, status: 404, message: /^No such city item$/ },
        { label: "id 0", path: "/cityitem/detail", query: { id: "0" }, status: 404, message: /city item/ },
        {
          label: "comments of an unknown item",
          path: "/cityitemcomment/page",
          query: { itemid: "99999" },
          status: 404,
          message: /city item/,
        },
        { label: "unknown article type", path: "/article/page", query: { typeid: 7 }, status: 404, message: /type of article/ },
        { label: "guides of an unknown city", path: "/article/city", query: { cityid: "999" }, status: 404, message: /city/ },
        { label: "unknown article", path: "/article/detail", query: { id: "99999" }, status: 404, message: /^No such article$/ },
        { label: "comments of an unknown article", path: "/articlecomment/page", query: { aid: "99999" }, status: 404, message: /article/ },
        { label: "a huge id", path: "/article/detail", query: { id: "9".repeat(40) }, status: 404, message: /article/ },
      ];
      for (const { label, path, query, status, message } of cases) {
        const answer = await get(path, query);
        assert.equal(answer.status, status, `${label}: ${answer.text}`);
        // A refusal consists of the message and nothing else; a further member beside it fails
        // here.
        assert.deepEqual(Object.keys(answer.body), ["message"], label);
        assert.match(answer.body.message as string, message, label);
      }
    });

    test("liked is the signed-in user's and false for everyone else", async () => {
      // Size 50 brings all 23 comments of item 1 in one answer; with the default of 20, a liked
      // one on the second page would be missed.
      const lists: { path: string; query: Query }[] = [
        { path: "/cityitem/detail", query: { id: "1" } },
        { path: "/cityitemcomment/page", query: { itemid: "1", size: 50 } },
        { path: "/article/page", query: { typeid: 1, size: 50 } },
        { path: "/articlecomment/page", query: { aid: "2", size: 50 } },
      ];
      // A detail answers one object and a list an array; both become an array of liked values. A
      // missing member turns into undefined, which the strict comparison with false rejects.
      const likedOf = (answer: TestResponse<Json>) => {
        const body = data<Json | Json[]>(answer);
        return (Array.isArray(body) ? body : [body]).map((entry) => entry.liked);
      };
      for (const { path, query } of lists) {
        // Signed out: no token, or the empty bearer token a signed-out app sends.
        for (const bearer of [undefined, ""]) {
          assert.ok(
            likedOf(await get(path, query, bearer)).every((liked) => liked === false),
            path,
          );
        }
        const mine = likedOf(await get(path, query, token));
        // This also shows that the list is not empty, which the every() checks around it would not
        // notice.
        assert.ok(mine.includes(true), `${path}: the first user likes something here`);
        // This token is valid but carries another uid, so liked must depend on who is asking and
        // not merely on being signed in.
        const someoneElse = likedOf(await get(path, query, await service.app.tokens.signAccessToken("u9999")));
        assert.ok(
          someoneElse.every((liked) => liked === false),
          path,
        );
      }
    });

    test("favourites are the signed-in user's likes, and need a signed-in user", async () => {
      for (const [path, query] of [
        ["/article/favorites", {}],
        ["/cityitem/favorites", { cityid: ids.beijing }],
      ] as const) {
        // No token, an empty one and one that cannot be read must all be refused alike. The open
        // routes, by contrast, answer the first two as signed out.
        for (const bearer of [undefined, "", "not-a-token"]) {
          const refused = await get(path, query, bearer);
          assert.equal(refused.status, 490, `${path} with ${String(bearer)}`);
          assert.deepEqual(Object.keys(refused.body), ["message"]);
        }
      }
      // Exactly 20 favourite articles: the app asks for a second page, which is empty.
      const first = await get("/article/favorites", { page: 1, size: 20 }, token);
      const articles = readWith(first, app.readArticleList) as Json[];
      assert.equal(articles.length, 20);
      assert.ok(articles.every((article) => article.liked === true));
      // A page past the end is an empty list, not a 404.
      assert.deepEqual(data(await get("/article/favorites", { page: 2, size: 20 }, token)), []);

      const beijing = readWith(
        await get("/cityitem/favorites", { cityid: ids.beijing, page: 1, size: 20 }, token),
        app.readCityItemList,
      ) as Json[];
      const shanghai = readWith(await get("/cityitem/favorites", { cityid: ids.shanghai }, token), app.readCityItemList) as Json[];
      assert.ok(beijing.map((item) => item.enName).includes("Forbidden City"));
      assert.equal(beijing.length, 6);
      // Sorting takes the order of the answer out of the comparison, so the expected names have to
      // be listed alphabetically.
      assert.deepEqual(shanghai.map((item) => item.enName).sort(), ["Fairmont Peace Hotel", "Jia Jia Tang Bao", "The Bund"]);
      // A known city without favourites gives an empty list, while an unknown city gives 404, so
      // the two cases stay distinct.
      assert.deepEqual(data(await get("/cityitem/favorites", { cityid: ids.guilin }, token)), []);
      assert.equal((await get("/cityitem/favorites", { cityid: "999" }, token)).status, 404);
    });

    test("pictures are signed absolute addresses, the same link while its period lasts, that lead to pictures", async () => {
      // Gathers addresses from each place this test covers: an item's images and map, a city's
      // cover, a guide's cover and the pictures inside the guide's HTML. The order is fixed,
      // because two runs are compared by index below.
      const pictures = async () => {
        const detail = data<Json>(await get("/cityitem/detail", { id: "1" }));
        const city = data<Json>(await get("/city/info", { id: ids.beijing }));
        const guide = data<Json[]>(await get("/article/city", { cityid: ids.beijing, size: 1 }))[0] as Json;
        const body = guide.en_content as string;
        // Inside HTML an "&" is written "&amp;". Left as it is, "&amp;x=1" would parse as a
        // parameter named "amp;x", so it is turned back before the address is used.
        const inBody = [...body.matchAll(/<img src="([^"]+)"/g)].map((match) => (match[1] as string).replaceAll("&amp;", "&"));
        return [
          ...(detail.image_urls as string[]),
          detail.map_url as string,
          city.cover_url as string,
          guide.cover_url as string,
          ...inBody,
        ];
      };
      const once = await pictures();
      const again = await pictures();
      assert.ok(once.length >= 6);
      once.forEach((address, i) => {
        // new URL throws on a relative address, so this line already proves that the address is
        // absolute.
        const url = new URL(address);
        assert.equal(url.origin, service.url, address);
        assert.match(url.pathname, /^\/media\/(item|map|city|article)\/[a-z0-9-]+\.png$/);
        assert.match(url.searchParams.get("sign") ?? "", /^q-sign-time=\d+;\d+&/);
        // One link per picture and period: a second answer repeats it unless a new period began.
        const period = (link: string) => new URL(link).searchParams.get("sign")?.split("&")[0];
        // The period is the first part of the signature, the one with two numbers. If the first
        // run gave 100;200 and the second 200;300, differing links are accepted; with 100;200 both
        // times the links must be identical.
        assert.ok(again[i] === address || period(again[i] as string) !== period(address), `${again[i]} repeats ${address}`);
        // The key has to hold even when a new period changed the signature, or the app would store
        // the same picture again.
        assert.equal(imageKey(again[i] as string), imageKey(address));
      });
      // Two addresses stand for the rest: the first is an image of the item, the last comes from
      // the guide.
      for (const address of [once[0], once.at(-1)] as string[]) {
        const response = await fetch(address);
        assert.equal(response.status, 200, address);
        assert.match(response.headers.get("content-type") ?? "", /^image\/png$/);
        // Reading the body to its end frees the connection, so that it does not linger when the
        // service closes.
        await response.arrayBuffer();
      }
    });

    test("comment dates follow the caller's time zone, and a zone that is none falls back", async () => {
      const oldest = async (zone: string | undefined) => {
        // This goes through service.request because it has to set a header of its own, so the path
        // carries the /api prefix. Page 2 holds the last 3 of the 23 comments, and the final one
        // is used.
        const answer = await service.request<Json>("GET", "/api/cityitemcomment/page", {
          query: { itemid: "1", page: 2, size: 20 },
          headers: { "X-Timezone": zone },
        });
        assert.equal(answer.status, 200, String(zone));
        return (answer.body.data as Json[]).at(-1)?.created_simple;
      };
      const shanghai = await oldest("Asia/Shanghai");
      // Month and day with an optional year, as in "Mar 5" or "Mar 5, 2024".
      assert.match(String(shanghai), /^[A-Z][a-z]{2} \d{1,2}(, \d{4})?$/);
      // A missing zone, an unknown name and an overlong one must all give the same date as
      // Asia/Shanghai, with status 200 and no error.
      for (const zone of [undefined, "Mars/Olympus_Mons", "x".repeat(200)]) assert.equal(await oldest(zone), shanghai, String(zone));
    });

    test("an opened article counts a view", async () => {
      const views = async () => data<Json>(await get("/article/detail", { id: "3" })).view_count as number;
      const first = await views();
      // Reading the count is itself a view, so two reads in a row differ by one. Comparing with
      // the first read avoids relying on the seeded number, which other requests may already have
      // raised.
      assert.equal(await views(), first + 1);
    });

    test("the seeded articles carry every accepted form of video address", async () => {
      const all: Json[] = [];
      // The types are fetched one by one, and size 50 is large enough to take the 22 articles of
      // type 0 without paging.
      for (const typeid of [0, 1, 2]) all.push(...data<Json[]>(await get("/article/page", { typeid, size: 50 })));
      const videos = all.map((article) => article.youtb_url);
      for (const form of [
        /^https:\/\/www\.youtube\.com\/watch\?v=/,
        /^https:\/\/youtu\.be\//,
        /^https:\/\/www\.youtube\.com\/embed\//,
        /^https:\/\/www\.youtube\.com\/shorts\//,
      ]) {
        // The typeof check is needed because the address may be null, which a regular expression
        // would test as the text "null".
        assert.ok(
          videos.some((video) => typeof video === "string" && form.test(video)),
          String(form),
        );
      }
      assert.ok(videos.includes("") && videos.includes(null), "articles without a video, written both ways");
      // Bodies are HTML with headings, lists and pictures.
      assert.ok(all.every((article) => /<h2>/.test(article.en_content as string) && /<(ul|ol)>|<p>/.test(article.en_content as string)));
      // One article with a picture is enough, since not every body needs one; its address must
      // already be absolute inside the HTML.
      assert.ok(all.some((article) => /<img src="http/.test(article.en_content as string)));
    });
  });
}
