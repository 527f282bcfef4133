/*
 * Drives the write routes for replies, sub-replies, likes, deletes, reports and the blocklist over
 * HTTP, then reads the lists and details back to see their effect. The whole suite runs once for
 * each database backend, with a service of its own. Two signed-in users, Mei (u1001) and Tom
 * (u1002), play author and stranger. They and the database are shared by the tests of a suite, so
 * each test makes its own posts and compares table counts with a starting value. Direct SQL is
 * used where the answers don't show what is stored.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { firstCityId, startTestService, testBackends, type TestService } from "../testing.ts";

/**
 * One shape serves posts, replies and sub-replies. The to_ fields are optional because they are
 * read from sub-replies only, where null means that no other sub-reply is answered.
 */
interface Entry {
  id: string;
  uid: string;
  content: string;
  like_count: number;
  reply_count: number;
  liked: boolean;
  to_id?: string | null;
  to_username?: string | null;
  to_content?: string | null;
}

for (const backend of testBackends()) {
  describe(`Talks writes: replies, sub-replies, likes, deletes, reports, blocklist (${backend.name})`, () => {
    let service: TestService;
    // Both tokens and the city id stay empty until the before hook fills them, so they may be read
    // inside tests but not while the suite is being declared.
    let mei = ""; // u1001
    let tom = ""; // u1002
    let cityId = "";

    before(async () => {
      service = await startTestService({ database: backend.open });
      mei = (await service.signIn("u1001")).accessToken;
      tom = (await service.signIn("u1002")).accessToken;
      cityId = await firstCityId(service);
    });
    // Returns the promise of close, so the runner waits for the service to shut down.
    after(() => service.close());

    // Without a token argument a call acts as Mei; Tom's calls pass his token explicitly.
    const get = <T>(path: string, query: Record<string, string | number>, token = mei) =>
      service.request<T>("GET", `/api${path}`, { query, token });
    // The body is unknown so that tests can send malformed values, such as a number where text is
    // required.
    const post = <T = { data: { id: string } }>(path: string, body: unknown, token = mei) =>
      service.request<T>("POST", `/api${path}`, { body, token });
    // The statement is wrapped in parentheses as a scalar subquery, so it must yield one column
    // and at most one row.
    const count = async (sql: string, params: string[] = []) => {
      const [row] = await service.db.query<{ n: number }>(`SELECT (${sql})::int AS n`, params);
      return row?.n ?? 0;
    };
    // A fresh post has no replies or likes, so the tests can expect exact counts and take the
    // first list entry as their own.
    const newPost = async (token = mei) => {
      const answer = await post("/post/add", { city_id: cityId, content: "A fresh post", image_urls: [] }, token);
      assert.equal(answer.status, 200, answer.text);
      return answer.body.data.id;
    };
    const replies = async (postid: string, token = mei) =>
      (await get<{ data: Entry[] }>("/postreply/page", { postid, page: 1, size: 50 }, token)).body.data;
    const thread = async (replyid: string, token = mei) =>
      (await get<{ data: Entry[] }>("/postsubreply/page", { replyid, page: 1, size: 50 }, token)).body.data;
    const detail = async (id: string, token = mei) => (await get<{ data: Entry }>("/post/detail", { id }, token)).body.data;

    test("a reply with pictures and a thread with and without targets; a foreign to_id stores nothing", async () => {
      const postId = await newPost();
      // The key lies under u1002's prefix, so Tom may use this address and Mei may not. No file
      // has to be uploaded for it.
      const picture = `${service.url}/cos/talks/u1002/0190aaaabbbbccccddddeeeeffff0000.webp`;
      const reply = await post("/postreply/add", { post_id: postId, content: "Nice", image_urls: [picture] }, tom);
      assert.equal(reply.status, 200, reply.text);
      const [shown] = await replies(postId);
      assert.equal(shown?.content, "Nice");
      assert.equal((await detail(postId)).reply_count, 1);

      const replyId = reply.body.data.id;
      const first = await post("/postsubreply/add", { parent_id: replyId, content: "Thanks", image_urls: [] });
      assert.equal(first.status, 200, first.text);
      // Tom answers Mei's sub-reply: to_id names a sub-reply of the same thread, while parent_id
      // still names the reply that holds the thread.
      const answer = await post(
        "/postsubreply/add",
        { parent_id: replyId, content: "You're welcome", image_urls: [], to_id: first.body.data.id },
        tom,
      );
      assert.equal(answer.status, 200, answer.text);
      const subs = await thread(replyId);
      // The name and the text come from the sub-reply being answered, so Tom's entry carries Mei's
      // name and her "Thanks". The order expected is oldest first.
      assert.deepEqual(
        subs.map((s) => [s.content, s.to_id, s.to_username, s.to_content]),
        [
          ["Thanks", null, null, null],
          ["You're welcome", first.body.data.id, "Mei Lin", "Thanks"],
        ],
      );
      // A reply's own reply_count counts the sub-replies below it, here Mei's and Tom's.
      assert.equal((await replies(postId))[0]?.reply_count, 2);

      // A sub-reply of another thread is not a target here.
      const otherReply = await post("/postreply/add", { post_id: postId, content: "Other", image_urls: [] });
      // Taken after the two accepted sub-replies, so any row stored by a refused request would
      // show as a difference.
      const before = await count("SELECT count(*) FROM post_subreplies");
      // All are sent as Mei, which makes the picture under Tom's prefix someone else's upload. The
      // text of 5,001 characters is one over the limit, and a numeric to_id must be refused
      // instead of being converted to text.
      const refused: [string, unknown][] = [
        ["foreign to_id", { parent_id: otherReply.body.data.id, content: "x", image_urls: [], to_id: first.body.data.id }],
        ["unknown to_id", { parent_id: replyId, content: "x", image_urls: [], to_id: "999999" }],
        ["unknown parent", { parent_id: "999999", content: "x", image_urls: [] }],
        ["unknown parent with a to_id", { parent_id: "999999", content: "x", image_urls: [], to_id: first.body.data.id }],
        ["to_id that is not an id", { parent_id: replyId, content: "x", image_urls: [], to_id: "abc" }],
        ["empty content", { parent_id: replyId, content: "", image_urls: [] }],
        ["too long", { parent_id: replyId, content: "a".repeat(5001), image_urls: [] }],
        ["four pictures", { parent_id: replyId, content: "x", image_urls: [picture, picture, picture, picture] }],
        ["someone else's upload", { parent_id: replyId, content: "x", image_urls: [picture] }],
        ["to_id as a number", { parent_id: replyId, content: "x", image_urls: [], to_id: 5 }],
      ];
      for (const [label, body] of refused) {
        const answer = await post<{ message: string }>("/postsubreply/add", body);
        assert.equal(answer.status, 400, `${label}: ${answer.text}`);
        assert.ok(answer.body.message, label);
      }
      assert.equal(await count("SELECT count(*) FROM post_subreplies"), before);
      // An unknown post named in the body is a 400, whereas the like and delete routes answer 404
      // for an id they can't find.
      const badReply = await post<{ message: string }>("/postreply/add", { post_id: "999999", content: "x", image_urls: [] });
      assert.equal(badReply.status, 400);
      // An empty token makes the request a signed-out one, which these routes answer with 490.
      assert.equal((await post("/postreply/add", { post_id: postId, content: "x", image_urls: [] }, "")).status, 490);
    });

    test("like toggles keep like_count equal to the likes, for posts, replies and sub-replies", async () => {
      const postId = await newPost();
      const replyId = (await post("/postreply/add", { post_id: postId, content: "r", image_urls: [] })).body.data.id;
      const subId = (await post("/postsubreply/add", { parent_id: replyId, content: "s", image_urls: [] })).body.data.id;
      // Each reader takes a token because liked depends on who is reading, while like_count is the
      // same for both users.
      const kinds = [
        ["/post", postId, async (token: string) => detail(postId, token)],
        ["/postreply", replyId, async (token: string) => (await replies(postId, token))[0] as Entry],
        ["/postsubreply", subId, async (token: string) => (await thread(replyId, token))[0] as Entry],
      ] as const;
      for (const [path, id, read] of kinds) {
        // Mei likes, Tom likes, Mei takes hers back: the count goes 1, 2, 1, and the like that
        // remains is Tom's.
        for (const token of [mei, tom, mei]) assert.equal((await get(`${path}/togglelike`, { id }, token)).status, 200);
        const seenByTom = await read(tom);
        assert.deepEqual([seenByTom.like_count, seenByTom.liked], [1, true], path);
        assert.equal((await read(mei)).liked, false, path);
        assert.equal((await get(`${path}/togglelike`, { id: "999999" })).status, 404, path);
      }
    });

    test("deletes: author only (403), a post takes its replies and threads, counts follow", async () => {
      const postId = await newPost();
      const replyId = (await post("/postreply/add", { post_id: postId, content: "r", image_urls: [] }, tom)).body.data.id;
      const subId = (await post("/postsubreply/add", { parent_id: replyId, content: "s", image_urls: [] }, tom)).body.data.id;
      // Mei's sub-reply points at Tom's, which sets up the later check of what happens to an
      // answer when its target is deleted.
      await post("/postsubreply/add", { parent_id: replyId, content: "to s", image_urls: [], to_id: subId });

      for (const [path, id] of [
        ["/post/del", postId],
        ["/postreply/del", replyId],
        ["/postsubreply/del", subId],
      ] as const) {
        // The caller is the user who did not write the row: Tom for Mei's post, Mei for Tom's
        // reply and sub-reply.
        const foreign = await post<{ message: string }>(path, { id }, path === "/post/del" ? tom : mei);
        assert.equal(foreign.status, 403, path);
        assert.ok(foreign.body.message);
      }
      assert.equal((await replies(postId)).length, 1);

      // The answered sub-reply goes; its answer stays without a target.
      assert.equal((await post("/postsubreply/del", { id: subId }, tom)).status, 200);
      const left = await thread(replyId);
      assert.deepEqual(
        left.map((s) => [s.content, s.to_id]),
        [["to s", null]],
      );
      // The count drops from 2 to 1, as only Mei's answer is left in the thread.
      assert.equal((await replies(postId))[0]?.reply_count, 1);

      assert.equal((await post("/post/del", { id: postId })).status, 200);
      // Counted in the tables themselves, to show that the rows below the post are gone and not
      // merely hidden from the lists.
      assert.equal(await count("SELECT count(*) FROM post_replies WHERE post_id = $1", [postId]), 0);
      assert.equal(await count("SELECT count(*) FROM post_subreplies WHERE reply_id = $1", [replyId]), 0);
      assert.equal((await get("/post/detail", { id: postId })).status, 404);
      // Deleting again finds no row, so the answer is 404 and not a silent success.
      assert.equal((await post("/post/del", { id: postId })).status, 404);
    });

    test("reports: rules of category, type, reason and item; one per user and item", async () => {
      const postId = await newPost();
      // The reasons are taken from the service, so the valid reports use texts it offers itself.
      const reasons = (await get<{ data: string[] }>("/report/list", {})).body.data;
      const reason = reasons[0] as string;
      const reports = () => count("SELECT count(*) FROM reports");
      const start = await reports();
      // A post is reported under the category "report", so "post" is refused. Type 3 is refused
      // for "comment", where type 1 is accepted below. Type must be a number and id a string;
      // neither is converted.
      const refused: [string, unknown][] = [
        ["unknown category", { category: "post", id: postId, type: 1, value: reason }],
        ["type outside the category", { category: "comment", id: postId, type: 3, value: reason }],
        ["unknown reason", { category: "report", id: postId, type: 1, value: "I don't like it" }],
        ["unknown item", { category: "report", id: "999999", type: 1, value: reason }],
        ["type as text", { category: "report", id: postId, type: "1", value: reason }],
        ["id as number", { category: "report", id: Number(postId), type: 1, value: reason }],
      ];
      for (const [label, body] of refused) {
        const answer = await post<{ message: string }>("/report/add", body, tom);
        assert.equal(answer.status, 400, `${label}: ${answer.text}`);
        assert.ok(answer.body.message, label);
      }
      assert.equal(await reports(), start);
      const report = { category: "report", id: postId, type: 1, value: reason };
      assert.equal((await post("/report/add", report, tom)).status, 200);
      // Tom's second report of the same item is answered with 200 but adds no row, even with
      // another reason. With Mei's own report the total is start + 2, from three accepted
      // requests.
      assert.equal((await post("/report/add", { ...report, value: reasons[1] }, tom)).status, 200);
      assert.equal((await post("/report/add", report)).status, 200);
      assert.equal(await reports(), start + 2);
      // Needs at least one article comment already in the database, as this test creates none.
      const [comment] = await service.db.query<{ id: string }>("SELECT id::text AS id FROM article_comments ORDER BY id LIMIT 1");
      assert.equal((await post("/report/add", { category: "comment", id: comment?.id, type: 1, value: reason }, tom)).status, 200);
    });

    test("blocklist: add twice is harmless, self-block 400, lists leave out the blocked author", async () => {
      const postId = await newPost(tom);
      await post("/postreply/add", { post_id: postId, content: "from Tom", image_urls: [] }, tom);
      const self = await post<{ message: string }>("/blocklist/add", { uid: "u1001" });
      assert.equal(self.status, 400);
      assert.ok(self.body.message);
      // The second add also succeeds, and the single entry in the list below shows that it made no
      // duplicate.
      for (let i = 0; i < 2; i += 1) assert.equal((await post("/blocklist/add", { uid: "u1002" })).status, 200);
      const list = (await get<{ data: { uid: string }[] }>("/blocklist/all", {})).body.data;
      assert.deepEqual(
        list.map((b) => b.uid),
        ["u1002"],
      );
      // Read as Mei, who blocked Tom: his post is missing from her feed and his reply from the
      // list of replies.
      const feed = (await get<{ data: Entry[] }>("/post/page", { cityid: cityId, page: 1, size: 50 })).body.data;
      assert.ok(!feed.some((p) => p.id === postId));
      assert.equal((await replies(postId)).length, 0);
      // Lifting the block brings the reply back, so blocking hides rows without deleting them. It
      // also leaves Mei's blocklist empty for the next test, which uses Tom's posts again.
      assert.equal((await post("/blocklist/del", { uid: "u1002" })).status, 200);
      assert.equal((await get<{ data: unknown[] }>("/blocklist/all", {})).body.data.length, 0);
      assert.equal((await replies(postId)).length, 1);
    });

    test("favourite posts: newest like first", async () => {
      const older = await newPost(tom);
      const newer = await newPost(tom);
      // Liked in the reverse of the order they were written, so sorting by post age would give the
      // wrong result. A page of 2 holds just the latest likes, which keeps favourites from other
      // tests out of the comparison.
      await get("/post/togglelike", { id: newer });
      await get("/post/togglelike", { id: older });
      const favorites = (await get<{ data: Entry[] }>("/post/favorites", { page: 1, size: 2 })).body.data;
      assert.deepEqual(
        favorites.map((p) => p.id),
        [older, newer],
      );
    });
  });
}
