/*
 * Checks the API catalogue against a local HTTP server, comparing what each call sends and how its
 * answer is read. Two tables pair calls with the expected URL or with the path and raw body, and a
 * further test compares the tables with the module's exported functions so that none is left out.
 * The calls find the server through the shared apiClient, which is set before the tests and
 * cleared after them. The later tests cover reading answers into records, reading errors and
 * failed statuses.
 */
import { sendJson, startServer, type Recorded } from "../testing/httpServer";
import * as api from "./api";
import { ApiClient, apiClient } from "../net/apiClient";
import { RecordReadError } from "../net/records";
import { RequestFailure } from "../net/requestFailure";

const CITY = { id: "1", en_name: "Shanghai", cn_name: "上海" };
/**
 * Kept as JSON text because it is pasted into two answers, as the element of a list and as the
 * object of a detail.
 */
const ARTICLE = `{"id":"a1","type_id":1,"liked":false,"en_title":"T","en_content":"C","cover_url":"c.jpg","youtb_url":null,"view_count":3,"comment_count":0,"like_count":0,"created_at":null}`;

// Answers by path; "data" bodies are raw JSON text where the lexeme matters.
const answers: Record<string, string> = {
  "/city/list": JSON.stringify({ data: [CITY, { id: "2", en_name: "Beijing", cn_name: "北京" }] }),
  "/article/page": `{"data":[${ARTICLE}]}`,
  "/article/detail": `{"data":${ARTICLE}}`,
  "/cityitem/page": `{"data":[{"city_id":"1","id":"11","type_id":2,"type_name":"Sights","en_name":"Bund","price":null,"like_count":1,"images":[]},
    {"city_id":"1","id":"12","type_id":2,"type_name":"Sights","en_name":"Yu","price":null,"like_count":1.0,"images":[]}]}`,
  "/post/page": `{"message":"no data member"}`,
  "/currency/list": `{"data":[{"name":"USD","value":0.14,"url":"usd.png"},{"name":"JPY","value":21,"url":"jpy.png"}]}`,
  "/audio/list": `{"data":[{"id":1,"en_name":"Hello","cn_name":"你好","woman_url":"w.mp3","man_url":"m.mp3"}]}`,
  "/report/list": `{"data":["Spam","Abuse"]}`,
  "/base/signin": `{"data":{"dev_identity_chooser":null}}`,
  "/login/google": `{"data":{"uid":"u1","nickname":"Mei","avatar_url":null,"email":"m@x.cn","accessToken":"a","refreshToken":"r"}}`,
  "/login/apple": `{"data":{"uid":"u2","nickname":"Bo","avatar_url":"b.png","email":"b@x.cn","accessToken":"a","refreshToken":"r"}}`,
  "/login/refreshtoken": `{"data":{"accessToken":"a2","refreshToken":"r2"}}`,
};

/**
 * Assigned in beforeAll, after the tables have been built. That is why their rows hold functions
 * that make the call later, not promises already under way.
 */
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  // The answer is looked up by path without the query, so /article/detail?id=a1 gets the article.
  // A path with no entry gets a plain string as its data.
  server = await startServer((req, res) => {
    if (req.path === "/missing") return sendJson(res, 404, { message: "not found" });
    // Action calls must not care what comes back in "data".
    sendJson(res, 200, answers[req.path] ?? `{"data":"ignored"}`);
  });
  // The catalogue's functions take no client argument, so the shared one has to point at this
  // server before the first call.
  apiClient.set(new ApiClient({ baseUrl: server.url }));
});

afterAll(async () => {
  apiClient.set(undefined);
  await server.close();
});

/**
 * Returns the newest request. The list is not emptied between tests, so the result belongs to a
 * call only when read straight after it; with nothing sent so far it throws.
 */
function lastRequest(): Recorded {
  const request = server.requests.at(-1);
  if (!request) throw new Error("nothing was sent");
  return request;
}

// Every row of the catalogue, as the service receives it: method, path with its query, raw body.
const getRows: [string, () => Promise<unknown>, string][] = [
  ["sign-in options", () => api.baseSignIn(), "/base/signin"],
  ["banners", () => api.baseAdpics(), "/base/adpics"],
  ["city list", () => api.cityList(), "/city/list"],
  ["city info", () => api.cityInfo("007"), "/city/info?id=007"],
  [
    "item page of all types",
    () => api.cityItemPage({ typeId: 0, cityId: "1", page: 1 }).catch(() => undefined),
    "/cityitem/page?typeid=0&cityid=1&page=1&size=20",
  ],
  ["item favourites", () => api.cityItemFavorites({ cityId: "1", page: 3 }), "/cityitem/favorites?cityid=1&page=3&size=20"],
  ["guides for the carousel", () => api.articleCity({ cityId: "1", page: 1, size: 5 }), "/article/city?cityid=1&page=1&size=5"],
  ["article page", () => api.articlePage({ typeId: 2, page: 2 }), "/article/page?typeid=2&page=2&size=20"],
  ["article comments", () => api.articleCommentPage({ articleId: "a1", page: 1 }), "/articlecomment/page?aid=a1&page=1&size=20"],
  ["item comments", () => api.cityItemCommentPage({ itemId: "11", page: 1 }), "/cityitemcomment/page?itemid=11&page=1&size=20"],
  ["sub-replies", () => api.postSubReplyPage({ replyId: "r1", page: 2 }), "/postsubreply/page?replyid=r1&page=2&size=20"],
  ["replies", () => api.postReplyPage({ postId: "p1", page: 1 }), "/postreply/page?postid=p1&page=1&size=20"],
  ["my posts", () => api.postMy({ page: 1 }), "/post/my?page=1&size=20"],
  ["a like toggle", () => api.postSubReplyToggleLike("s1"), "/postsubreply/togglelike?id=s1"],
  ["item detail", () => api.cityItemDetail("11"), "/cityitem/detail?id=11"],
  ["item like", () => api.cityItemToggleLike("11"), "/cityitem/togglelike?id=11"],
  ["item comment like", () => api.cityItemCommentToggleLike("c1"), "/cityitemcomment/togglelike?id=c1"],
  ["article detail", () => api.articleDetail("a1"), "/article/detail?id=a1"],
  ["article favourites", () => api.articleFavorites({ page: 2 }), "/article/favorites?page=2&size=20"],
  ["article like", () => api.articleToggleLike("a1"), "/article/togglelike?id=a1"],
  ["article comment like", () => api.articleCommentToggleLike("c2"), "/articlecomment/togglelike?id=c2"],
  ["post page", () => api.postPage({ cityId: "3", page: 1 }), "/post/page?cityid=3&page=1&size=20"],
  ["post detail", () => api.postDetail("p1"), "/post/detail?id=p1"],
  ["post favourites", () => api.postFavorites({ page: 1 }), "/post/favorites?page=1&size=20"],
  ["post like", () => api.postToggleLike("p1"), "/post/togglelike?id=p1"],
  ["reply like", () => api.postReplyToggleLike("r1"), "/postreply/togglelike?id=r1"],
  ["blocklist", () => api.blocklistAll(), "/blocklist/all"],
  ["report reasons", () => api.reportList(), "/report/list"],
  ["storage configuration", () => api.cosConfig(), "/cos/config"],
  ["storage credential", () => api.cosCredential(), "/cos/credential"],
  ["currencies", () => api.currencyList(), "/currency/list"],
  ["phrases", () => api.audioList(), "/audio/list"],
];

/**
 * Each row holds a name, the call, its path and its raw body. Bodies are compared as text, so the
 * order of members counts, and so does the difference between a member left out and one sent as
 * null: an empty toId drops to_id, while an absent refresh token is sent as null.
 */
const postRows: [string, () => Promise<unknown>, string, string][] = [
  [
    "a sub-reply to the thread's reply has no to_id",

    () => api.postSubReplyAdd({ parentId: "r1", content: "hi", imageUrls: [] }),
    "/postsubreply/add",
    `{"parent_id":"r1","content":"hi","image_urls":[]}`,
  ],
  [
    "an empty target is no target",
    () => api.postSubReplyAdd({ parentId: "r1", content: "hi", imageUrls: [], toId: "" }),
    "/postsubreply/add",
    `{"parent_id":"r1","content":"hi","image_urls":[]}`,
  ],
  [
    "a sub-reply to a sub-reply adds to_id last",
    () => api.postSubReplyAdd({ parentId: "r1", content: "hi", imageUrls: ["https://cos/x.webp"], toId: "s7" }),
    "/postsubreply/add",
    `{"parent_id":"r1","content":"hi","image_urls":["https://cos/x.webp"],"to_id":"s7"}`,
  ],
  [
    "Apple sign-in always sends userIdentifier null",
    () => api.loginApple({ identityToken: "it", authorizationCode: "ac", givenName: null, familyName: null, email: null }),
    "/login/apple",
    `{"platform":"android","identityToken":"it","authorizationCode":"ac","userIdentifier":null,"givenName":null,"familyName":null,"email":null}`,
  ],
  ["Google sign-in", () => api.loginGoogle("id-token"), "/login/google", `{"idToken":"id-token","platform":"android"}`],
  ["an absent refresh token is JSON null", () => api.loginRefreshToken(null), "/login/refreshtoken", `{"refreshToken":null}`],
  [
    "a report: type a number, id a text",
    () => api.reportAdd({ category: "report", id: "42", type: 3, value: "Spam" }),
    "/report/add",
    `{"category":"report","id":"42","type":3,"value":"Spam"}`,
  ],
  [
    "a post",
    () => api.postAdd({ cityId: "1", content: "x", imageUrls: ["a", "b"] }),
    "/post/add",
    `{"city_id":"1","content":"x","image_urls":["a","b"]}`,
  ],
  ["an article comment", () => api.articleCommentAdd("a1", "Nice"), "/articlecomment/add", `{"article_id":"a1","content":"Nice"}`],
  ["an item comment", () => api.cityItemCommentAdd("11", "Nice"), "/cityitemcomment/add", `{"item_id":"11","content":"Nice"}`],
  ["feedback", () => api.feedbackAdd("Bug", " typed as is "), "/feedback/add", `{"type":"Bug","desc":" typed as is "}`],
  ["blocking", () => api.blocklistAdd("u9"), "/blocklist/add", `{"uid":"u9"}`],
  ["sign-out has no body", () => api.loginLogout(), "/login/logout", ""],
  ["account deletion has no body", () => api.accountDeletionAdd(), "/accountdeletion/add", ""],
  ["deleting an article comment", () => api.articleCommentDel("c1"), "/articlecomment/del", `{"id":"c1"}`],
  ["deleting an item comment", () => api.cityItemCommentDel("c2"), "/cityitemcomment/del", `{"id":"c2"}`],
  ["deleting a post", () => api.postDel("p1"), "/post/del", `{"id":"p1"}`],
  [
    "a reply",
    () => api.postReplyAdd({ postId: "p1", content: "yes", imageUrls: ["u"] }),
    "/postreply/add",
    `{"post_id":"p1","content":"yes","image_urls":["u"]}`,
  ],
  ["deleting a reply", () => api.postReplyDel("r1"), "/postreply/del", `{"id":"r1"}`],
  ["deleting a sub-reply", () => api.postSubReplyDel("s1"), "/postsubreply/del", `{"id":"s1"}`],
  ["unblocking", () => api.blocklistDel("u9"), "/blocklist/del", `{"uid":"u9"}`],
];

// The whole URL is compared as text, so the order of parameters matters and values must not be
// reshaped: the id 007 keeps its zeros, and a type id of 0 is sent as typeid=0, not dropped. Paged
// calls that give no size ask for 20; the carousel row passes 5.
describe("GET calls send their parameters as a query, in order, ids as given", () => {
  test.each(getRows)("%s", async (_name, call, url) => {
    // Many paths answer with the plain string, which a list or detail reader refuses. That error
    // comes after the request was recorded, so it does not matter here; other errors are thrown on
    // and fail the row.
    await call().catch((error: unknown) => {
      if (!(error instanceof RecordReadError)) throw error;
    });
    expect(lastRequest()).toMatchObject({ method: "GET", url, body: "" });
  });

  test("a fractional page or type id is refused before anything is sent", async () => {
    // Earlier tests have left requests in the list, so the check compares lengths before and after
    // instead of expecting zero.
    const sent = server.requests.length;
    // The error has to arrive as a rejected promise: a call that threw at once would fail the test
    // before expect could look at it.
    await expect(api.articlePage({ typeId: 1, page: 1.5 })).rejects.toThrow(RangeError);
    await expect(api.cityItemPage({ typeId: 0.5, cityId: "1", page: 1 })).rejects.toThrow(RangeError);
    expect(server.requests).toHaveLength(sent);
  });
});

describe("POST calls send exactly their body members", () => {
  test.each(postRows)("%s", async (_name, call, path, body) => {
    // Nothing is caught here, so each call must also accept its answer. The three login calls that
    // read tokens have real answers in the table above; action calls get the plain string and must
    // ignore it.
    await call();
    expect(lastRequest()).toMatchObject({ method: "POST", url: path, body });
  });
});

// Guards the tables themselves: adding a function to the catalogue without a row here makes the
// counts differ.
test("the two tables cover every call of the catalogue, each on its own path", () => {
  // The namespace object holds the module's runtime exports; the filter keeps the functions and
  // drops any constants.
  const calls = Object.values(api).filter((value) => typeof value === "function");
  // Queries are cut off, and the set counts a path once however many rows use it, so the three
  // rows for /postsubreply/add add one.
  const paths = new Set([...getRows.map((row) => row[2].split("?")[0]), ...postRows.map((row) => row[2])]);
  // Equal sizes also rule out two covered functions sharing a path, because the set would then be
  // smaller than the number of calls.
  expect(paths.size).toBe(calls.length);
});

describe("answers are read into records", () => {
  test("lists keep the service's order", async () => {
    // Reads enName where the answer has en_name: city records rename the service's keys. The order
    // is the one in the answer, not alphabetical.
    expect((await api.cityList()).map((city) => city.enName)).toEqual(["Shanghai", "Beijing"]);
    expect(await api.reportList()).toEqual(["Spam", "Abuse"]);
    expect(await api.loginRefreshToken("r")).toEqual({ accessToken: "a2", refreshToken: "r2" });
  });

  test("the tool lists go through the tools' readers", async () => {
    // One rate has a fraction and one is a whole number; both must come through as plain numbers.
    expect(await api.currencyList()).toEqual([
      { name: "USD", value: 0.14, url: "usd.png" },
      { name: "JPY", value: 21, url: "jpy.png" },
    ]);
    // Unlike the city records, phrases keep the service's key names, so en_name is read as it was
    // sent. Matching against an array also fixes its length at one.
    expect(await api.audioList()).toMatchObject([{ id: 1, en_name: "Hello" }]);
  });

  test("one bad element fails the whole list with a reading error, not a request failure", async () => {
    // Turns the rejection into a value so that its class and its fields can both be checked. If
    // the call succeeded, failure would be a list and the class check would fail.
    const failure = await api.cityItemPage({ typeId: 0, cityId: "1", page: 1 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordReadError);
    // The first item is well formed. The second writes its like_count as 1.0, which is refused
    // although it equals 1, so the reader looks at how the number is written. That is why this
    // answer is raw text: JSON.stringify would have written 1.
    expect(failure).toMatchObject({ record: "CityItem", key: "like_count" });
  });

  test("a 200 answer without data fails a list read; a detail reads its object", async () => {
    // The answer for /post/page has status 200 but no data member. The key (list) says that the
    // list itself was unreadable, not a field of one of its elements.
    await expect(api.postPage({ cityId: "1", page: 1 })).rejects.toMatchObject({ record: "Post", key: "(list)" });
    expect(await api.articleDetail("a1")).toMatchObject({ id: "a1", enTitle: "T" });
  });

  test("action calls ignore data; a failed status reaches the caller as a RequestFailure", async () => {
    // The server does send a string in data here; the call resolves to undefined instead of
    // passing it on.
    await expect(api.articleToggleLike("a1")).resolves.toBeUndefined();
    await expect(api.postDel("p1")).resolves.toBeUndefined();
    // Replaces the handler of the server shared by the whole file, so it has to be put back in the
    // finally block even when an expectation fails.
    server.setHandler((_req, res) => sendJson(res, 404, { message: "gone" }));
    try {
      await expect(api.postDel("p1")).rejects.toBeInstanceOf(RequestFailure);
      // A list read fails in the same way as an action: the status is reported as a bad response
      // before any record is read, so this is not a RecordReadError.
      await expect(api.cityList()).rejects.toMatchObject({ kind: "badResponse", status: 404 });
    } finally {
      server.setHandler((req, res) => sendJson(res, 200, answers[req.path] ?? `{"data":"ignored"}`));
    }
  });
});
