/*
 * Checks the content readers for what they accept, what they return and which record and key a
 * failure names. Most cases start from a valid JSON fixture, apply overriding members and a list
 * of removed keys through variant, and pass the result to a reader. Bad input goes through
 * failure, whose result is compared with the expected record or key.
 */
import { decodeJson } from "../../net/json";
import { variant, failure } from "../../testing/records";
import { hasVideo, readArticle, readArticleList } from "./article";
import { readCity, readCityInfo, readCityList } from "./city";
import { readCityItem, readCityItemDetail, readCityItemList } from "./cityItem";
import { readArticleComment, readCityItemComment } from "./comment";

// Fixtures are JSON text, decoded the way answers are, so that 3 and 3.0 stay different.

const CITY_ITEM = `{"city_id":"1","id":"11","type_id":2,"type_name":"Sights","en_name":"The Bund","price":"free","like_count":3,"images":["a.jpg","b.jpg"]}`;

/**
 * A complete detail record except that cover_url is null, which its rule allows. The pictures sit
 * under image_urls here, whereas a list item has them under images.
 */
const DETAIL = `{"id":"11","city_id":"1","type_id":2,"en_name":"The Bund","cn_name":"外滩","cover_url":null,"en_desc":"River front",
  "location":"Zhongshan Rd","lat":31.24,"lng":121.49,"map_url":"m.png","price":"Free","open_time":"All day","visiting_hours":"2 h",
  "comment_count":4,"like_count":10,"liked":false,"image_urls":["x.jpg"]}`;

const ARTICLE = `{"id":"a1","type_id":1,"liked":true,"en_title":"Tea","en_content":"<p>Hi</p>","cover_url":"c.jpg","youtb_url":null,
  "view_count":100,"comment_count":2,"like_count":7,"created_at":"2024-01-01"}`;

/**
 * Has no reply_count, so an empty override is enough to test the default.
 */
const ARTICLE_COMMENT = `{"article_id":"a1","id":"c1","uid":"u1","nickname":"Li","avatar_url":"av.png","content":"Nice","created_simple":"1 h ago","like_count":0,"liked":false}`;

describe("CityItem", () => {
  test("reads the shown fields and drops the validated-only ones", () => {
    // toEqual compares the whole object, so a copied city_id, type_id or like_count would fail
    // this test.
    expect(readCityItem(decodeJson(CITY_ITEM))).toEqual({
      id: "11",
      typeName: "Sights",
      enName: "The Bund",
      price: "free",
      images: ["a.jpg", "b.jpg"],
    });
  });

  // Each row gives a label, the overriding members, the keys to remove and the key the failure
  // must name. 3.0 and 3e0 equal 3 in value but are rejected for an integer, because the way the
  // number is written counts.
  test.each([
    ["type_id missing", "{}", ["type_id"], "type_id"],
    ["like_count written 3.0", `{"like_count":3.0}`, [], "like_count"],
    ["like_count written 3e0", `{"like_count":3e0}`, [], "like_count"],
    ["city_id a number", `{"city_id":1}`, [], "city_id"],
    ["images holding a number", `{"images":["a.jpg",5]}`, [], "images[1]"],
    ["images missing", "{}", ["images"], "images"],
    ["price a number", `{"price":12}`, [], "price"],
  ])("%s fails the whole page", (_name, override, remove, key) => {
    // The broken item stands between two good ones, so the readable neighbours do not save the
    // page. The failure does not give the item's place in the page: the 1 in images[1] is the
    // position of 5 within that item's images.
    const page = [decodeJson(CITY_ITEM), variant(CITY_ITEM, override, remove), decodeJson(CITY_ITEM)];
    expect(failure(() => readCityItemList(page))).toEqual({ record: "CityItem", key });
  });

  // The counterpart to the failures above: an empty picture array is allowed, and an absent price
  // reads the same as a null one.
  test.each([
    [`{"images":[]}`, [], { images: [] }],
    [`{"price":null}`, [], { price: null }],
    ["{}", ["price"], { price: null }],
  ])("%s reads", (override, remove, expected) => {
    expect(readCityItem(variant(CITY_ITEM, override, remove))).toMatchObject(expected);
  });

  test("a list keeps the service's order; an answer that is not an array fails", () => {
    // The ids run "2" then "1", so a reader that sorted by id would be caught.
    const list = readCityItemList([variant(CITY_ITEM, `{"id":"2"}`), variant(CITY_ITEM, `{"id":"1"}`)]);
    expect(list.map((item) => item.id)).toEqual(["2", "1"]);
    // A single valid item is not accepted as a list of one. Failures of the list itself use the
    // key "(list)", since no member is to blame.
    expect(failure(() => readCityItemList(decodeJson(CITY_ITEM)))).toEqual({ record: "CityItem", key: "(list)" });
    expect(failure(() => readCityItemList(undefined))).toEqual({ record: "CityItem", key: "(list)" });
  });
});

describe("CityItemDetail", () => {
  // Fractional and exponent forms are both reals, so 31.0 and 3.1e1 give 31. toMatchObject
  // compares only the members listed in each row.
  test.each([
    ["lat 31.0", `{"lat":31.0}`, [], { lat: 31 }],
    ["lat with an exponent", `{"lat":3.1e1}`, [], { lat: 31 }],
    ["lat absent", "{}", ["lat", "lng"], { lat: null, lng: null }],
    ["lat null", `{"lat":null}`, [], { lat: null }],
    ["image_urls empty", `{"image_urls":[]}`, [], { images: [] }],
    [
      "optional texts absent",
      "{}",
      ["cover_url", "location", "map_url", "price", "open_time", "visiting_hours"],
      { mapUrl: null, openTime: null },
    ],
  ])("%s reads", (_name, override, remove, expected) => {
    expect(readCityItemDetail(variant(DETAIL, override, remove))).toMatchObject(expected);
  });

  // The number rules are strict both ways: a real written 31 fails, and so does an integer written
  // 4.0. liked does not accept 0 for false.
  test.each([
    ["lat written 31", `{"lat":31}`, [], "lat"],
    ["lng a text", `{"lng":"121.49"}`, [], "lng"],
    ["image_urls holding a number", `{"image_urls":[1]}`, [], "image_urls[0]"],
    ["cover_url, validated only, a number", `{"cover_url":5}`, [], "cover_url"],
    ["liked 0", `{"liked":0}`, [], "liked"],
    ["comment_count 4.0", `{"comment_count":4.0}`, [], "comment_count"],
  ])("%s fails", (_name, override, remove, key) => {
    expect(failure(() => readCityItemDetail(variant(DETAIL, override, remove)))).toEqual({ record: "CityItemDetail", key });
  });

  // The first three rows plant two faults at once. Reading stops at the first, so the reported key
  // shows which was read earlier: with id removed and image_urls set to 5, the answer is "id".
  // Reordering the rule table can therefore break these rows.
  test.each([
    ["id before the pictures", `{"image_urls":5}`, ["id"], "id"],
    ["liked before the pictures", `{"liked":"yes","image_urls":5}`, [], "liked"],
    ["cover_url before en_desc", `{"cover_url":1,"en_desc":2}`, [], "cover_url"],
    ["the pictures after every other key", `{"image_urls":[true]}`, [], "image_urls[0]"],
  ])("keys are read in order: %s", (_name, override, remove, key) => {
    // If nothing fails, the optional chain gives undefined and the comparison fails, with no
    // separate error thrown here.
    expect(failure(() => readCityItemDetail(variant(DETAIL, override, remove)))?.key).toBe(key);
  });
});

describe("City and CityInfo", () => {
  // Has no cn_name, which City requires and CityInfo does not read.
  const INFO = `{"id":"1","en_name":"Shanghai","en_desc":"Big","cover_url":"s.jpg","types":[{"id":1,"name":"Sights"},{"id":2,"name":"Food"}]}`;

  test("cities read in order; a city without cn_name fails the list", () => {
    // Beijing with id "2" comes first, so the expected order is that of the input and not of the
    // ids.
    const list = readCityList(
      decodeJson(`[{"id":"2","en_name":"Beijing","cn_name":"北京"},{"id":"1","en_name":"Shanghai","cn_name":"上海"}]`),
    );
    expect(list).toEqual([
      { id: "2", enName: "Beijing", cnName: "北京" },
      { id: "1", enName: "Shanghai", cnName: "上海" },
    ]);
    expect(failure(() => readCity(decodeJson(`{"id":"2","en_name":"Beijing"}`)))).toEqual({ record: "City", key: "cn_name" });
  });

  test.each([
    ["types empty", `{"types":[]}`, [], []],
    [
      "types as given",
      "{}",
      [],
      [
        { id: 1, name: "Sights" },
        { id: 2, name: "Food" },
      ],
    ],
  ])("%s", (_name, override, remove, types) => {
    // The types come back as the service gave them; an "All" entry is not added by the reader.
    expect(readCityInfo(variant(INFO, override, remove)).types).toEqual(types);
  });

  // A fault inside one type is reported under CityItemType with its plain key, without a position
  // in types. Only a missing types array is blamed on CityInfo. An element that is not an object
  // gets the key "(record)", as there is no member to name.
  test.each([
    ["a type id written as text", `{"types":[{"id":"1","name":"Sights"}]}`, [], { record: "CityItemType", key: "id" }],
    ["a type id written 1.0", `{"types":[{"id":1.0,"name":"Sights"}]}`, [], { record: "CityItemType", key: "id" }],
    ["types missing", "{}", ["types"], { record: "CityInfo", key: "types" }],
    ["a type that is not an object", `{"types":[3]}`, [], { record: "CityItemType", key: "(record)" }],
  ])("%s fails", (_name, override, remove, expected) => {
    expect(failure(() => readCityInfo(variant(INFO, override, remove)))).toEqual(expected);
  });
});

describe("Article", () => {
  // Absent, null and empty all mean no video. The empty text is the row that needs the second half
  // of the check in hasVideo, because it reads successfully and is not null.
  test.each([
    ["absent", "{}", ["youtb_url"], false],
    ["null", `{"youtb_url":null}`, [], false],
    ["empty", `{"youtb_url":""}`, [], false],
    ["an address", `{"youtb_url":"https://youtu.be/abc"}`, [], true],
  ])("youtb_url %s decides the video", (_name, override, remove, video) => {
    expect(hasVideo(readArticle(variant(ARTICLE, override, remove)))).toBe(video);
  });

  test("reads the fields the screens use; created_at may be absent", () => {
    // The exact comparison also shows that type_id and view_count are dropped after being checked.
    expect(readArticle(variant(ARTICLE, "{}", ["created_at"]))).toEqual({
      id: "a1",
      liked: true,
      enTitle: "Tea",
      enContent: "<p>Hi</p>",
      coverUrl: "c.jpg",
      youtbUrl: null,
      commentCount: 2,
      likeCount: 7,
    });
  });

  // view_count and created_at are not shown anywhere in Article, yet a wrong type in either
  // rejects it. cover_url may not be null here, unlike in the city item detail.
  test.each([
    ["view_count 100.0", `{"view_count":100.0}`, [], "view_count"],
    ["type_id missing", "{}", ["type_id"], "type_id"],
    ["created_at a number", `{"created_at":5}`, [], "created_at"],
    ["cover_url null", `{"cover_url":null}`, [], "cover_url"],
  ])("%s fails the list", (_name, override, remove, key) => {
    // The good article comes first, so the list fails even after an element has been read.
    expect(failure(() => readArticleList([decodeJson(ARTICLE), variant(ARTICLE, override, remove)]))).toEqual({ record: "Article", key });
  });
});

describe("ArticleComment and CityItemComment", () => {
  // Only the owner member is swapped, so the two kinds are compared on otherwise identical text.
  const CITY_ITEM_COMMENT = ARTICLE_COMMENT.replace(`"article_id":"a1"`, `"item_id":"11"`);

  // Absent and null both give 0, while a real count passes through unchanged.
  test.each([
    ["reply_count absent", "{}", 0],
    ["reply_count null", `{"reply_count":null}`, 0],
    ["reply_count 5", `{"reply_count":5}`, 5],
  ])("%s reads, with no images", (_name, override, replyCount) => {
    const comment = readArticleComment(variant(ARTICLE_COMMENT, override));
    expect(comment.replyCount).toBe(replyCount);
    expect(comment.images).toEqual([]);
  });

  test("both kinds share the community entry shape; the author's name comes from nickname", () => {
    expect(readCityItemComment(decodeJson(CITY_ITEM_COMMENT))).toEqual({
      kind: "cityItemComment",
      id: "c1",
      uid: "u1",
      username: "Li",
      avatarUrl: "av.png",
      content: "Nice",
      images: [],
      createdSimple: "1 h ago",
      likeCount: 0,
      replyCount: 0,
      liked: false,
    });
    // A null avatar stays null and is not replaced by a default, unlike reply_count.
    expect(readArticleComment(variant(ARTICLE_COMMENT, `{"avatar_url":null}`))).toMatchObject({ kind: "articleComment", avatarUrl: null });
  });

  // The reads are wrapped in functions so that they run, and throw, inside failure and not while
  // the table is being built.
  test.each([
    ["an article comment without article_id", () => readArticleComment(variant(ARTICLE_COMMENT, "{}", ["article_id"])), "article_id"],
    ["a city item comment without item_id", () => readCityItemComment(decodeJson(ARTICLE_COMMENT)), "item_id"],
    ["reply_count 5.0", () => readArticleComment(variant(ARTICLE_COMMENT, `{"reply_count":5.0}`)), "reply_count"],
    [
      "a username key instead of nickname",
      () => readArticleComment(variant(ARTICLE_COMMENT, `{"username":"Li"}`, ["nickname"])),
      "nickname",
    ],
  ])("%s fails", (_name, read, key) => {
    // Only the key is compared, because the rows mix two record names.
    expect(failure(read)?.key).toBe(key);
  });
});
