/*
 * Runs the read side of the Talks board end to end: posts, replies, threads, favourites and the
 * blocklist are fetched from a started test service and read with the app's own readers. The whole
 * suite repeats for each database backend, and the tests of one backend share a single service,
 * its seeded data, two signed tokens and the id of Beijing. Two helpers carry most of the work:
 * one collects a list page by page, the other finds a seeded post by how its text begins. The
 * expected names, counts and texts come from the seed, so changing that data can break assertions
 * here. One test also deletes a row, which stays deleted for the tests after it.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { loadAppReaders, type AppReaders } from "../answers/appReaders.ts";
import { catalogueClient, type ContractCase, type Json, type Query } from "../answers/contract.ts";
import { POSTS } from "../seed/data/posts.ts";
import { startTestService, testBackends, type TestService } from "../testing.ts";

/**
 * The keys that posts, replies and thread answers have in common. Each contract case adds the ones
 * peculiar to its list, so a new key on all three kinds belongs here and a new key on one kind
 * belongs in its case.
 */
const ENTRY_KEYS = ["id", "uid", "username", "avatar_url", "content", "images", "created_simple", "like_count", "reply_count", "liked"];

for (const backend of testBackends()) {
  describe(`the Talks board (${backend.name})`, () => {
    let service: TestService;
    let app: AppReaders;
    const tokens: Record<string, string> = {};
    let beijing = "";

    // Both arguments are functions because the service and the readers are assigned only in the
    // before hook, after this line has run. Passing the variables themselves would hand over
    // undefined.
    const { get, data, readWith, checkContract } = catalogueClient(
      () => service,
      () => app,
    );

    /** Every entry of a list, page by page as the app asks for them. */
    async function loadAll(path: string, query: Query, bearer?: string) {
      const loaded: Json[] = [];
      let requests = 0;
      for (;;) {
        // The next page number follows from how many entries are held: 0 gives page 1, 20 gives
        // page 2, 40 gives page 3. This works because the loop goes on only after full pages, so
        // the count is a multiple of 20 here.
        const page = data<Json[]>(await get(path, { ...query, page: Math.floor(loaded.length / 20) + 1, size: 20 }, bearer));
        requests += 1;
        loaded.push(...page);
        // A short page ends the list. A list of 21 takes two requests (20, then 1), and a list of
        // exactly 20 also takes two, since only the empty second page shows that nothing follows.
        if (page.length < 20) return { loaded, requests };
      }
    }

    /** The post whose text starts with `start`, from Beijing's board. */
    async function beijingPost(start: string): Promise<Json> {
      // Asks without a token, so the post is found whatever a signed-in user has blocked, and its
      // counts are those a signed-out reader sees.
      const { loaded } = await loadAll("/post/page", { cityid: beijing });
      const post = loaded.find((entry) => (entry.content as string).startsWith(start));
      assert.ok(post, start);
      return post;
    }

    before(async () => {
      [service, app] = await Promise.all([startTestService({ database: backend.open }), loadAppReaders()]);
      // The tokens are signed directly for seeded users, with no sign-in request. The service must
      // be up first, as it must for the city request below.
      for (const uid of ["u1001", "u1002"]) tokens[uid] = await service.app.tokens.signAccessToken(uid);
      const cities = data<{ id: string; en_name: string }[]>(await get("/city/list"));
      beijing = cities.find((city) => city.en_name === "Beijing")?.id ?? "";
    });
    after(() => service.close());

    test("every answer reads with the app's readers and has exactly the app's keys", async () => {
      const post = await beijingPost("Sunrise over the Forbidden City");
      // Picks a reply that has been answered, so that the thread case below has entries whose keys
      // can be compared.
      const reply = data<Json[]>(await get("/postreply/page", { postid: post.id as string })).find(
        (entry) => entry.reply_count !== 0,
      ) as Json;
      const cases: ContractCase[] = [
        {
          label: "posts",
          path: "/post/page",
          query: { cityid: beijing, page: 1, size: 20 },
          reader: app.readPostList,
          keys: [...ENTRY_KEYS, "city_id", "created_at"],
          list: true,
        },
        {
          label: "post",
          path: "/post/detail",
          query: { id: post.id as string },
          reader: app.readPost,
          keys: [...ENTRY_KEYS, "city_id", "created_at"],
        },
        {
          label: "replies",
          path: "/postreply/page",
          query: { postid: post.id as string, page: 1, size: 20 },
          reader: app.readPostReplyList,
          keys: [...ENTRY_KEYS, "city_id", "post_id"],
          list: true,
        },
        {
          label: "thread",
          path: "/postsubreply/page",
          query: { replyid: reply.id as string, page: 1, size: 20 },
          reader: app.readPostSubReplyList,
          keys: [...ENTRY_KEYS, "to_id", "to_username", "to_content", "parent_id", "to_uid"],
          list: true,
        },
        {
          label: "my posts",
          path: "/post/my",
          query: {},
          reader: app.readPostList,
          keys: [...ENTRY_KEYS, "city_id", "created_at"],
          list: true,
          bearer: tokens.u1001,
        },
        {
          label: "favourite posts",
          path: "/post/favorites",
          query: {},
          reader: app.readPostList,
          keys: [...ENTRY_KEYS, "city_id", "created_at"],
          list: true,
          bearer: tokens.u1001,
        },
        {
          label: "blocklist",
          path: "/blocklist/all",
          query: {},
          reader: app.readBlockedUserList,
          keys: ["uid", "username"],
          list: true,
          bearer: tokens.u1002,
        },
      ];
      await checkContract(cases);

      const reasons = readWith(await get("/report/list"), app.readReportReasons) as string[];
      assert.ok(reasons.length >= 5 && reasons.every((reason) => reason.trim() !== ""));
      assert.equal(reasons.at(-1), "Other");
      // The seed has u1002 blocking u1006, and u1001 blocking nobody. The blocking test further
      // down builds on the first of these.
      assert.deepEqual(readWith(await get("/blocklist/all", {}, tokens.u1002), app.readBlockedUserList), [
        { uid: "u1006", username: "Sam Okafor" },
      ]);
      assert.deepEqual(data(await get("/blocklist/all", {}, tokens.u1001)), []);
    });

    test("posts carry their pictures, counts and city; threads name what each answer answers", async () => {
      const { loaded } = await loadAll("/post/page", { cityid: beijing });
      const pictureCounts = new Set(loaded.map((post) => (post.images as string[]).length));
      // Makes sure the seed covers posts without pictures, with one, and with several, so the
      // picture check in the next loop has something to look at.
      for (const count of [0, 1, 2, 5, 6]) assert.ok(pictureCounts.has(count), `a post with ${count} pictures`);
      for (const post of loaded) {
        assert.equal(post.city_id, beijing);
        for (const picture of post.images as string[]) assert.match(new URL(picture).searchParams.get("sign") ?? "", /^q-sign-time=/);
      }
      // Newest first, and the dates the app shows as they are.
      const times = loaded.map((post) => Date.parse(post.created_at as string));
      // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
      // compared with.
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
      assert.equal(loaded[0]?.created_simple, "2 hours ago");

      const post = await beijingPost("Sunrise over the Forbidden City");
      const replies = data<Json[]>(await get("/postreply/page", { postid: post.id as string }));
      // Compares the count with a single page of replies, so it holds only while this post's
      // replies fit on one page.
      assert.equal(post.reply_count, replies.length);
      const reply = replies.find((entry) => (entry.content as string).startsWith("Stunning")) as Json;
      // Read through the app's reader, which is why the fields are toId and replyCount from here
      // on, while the raw replies above keep reply_count.
      const thread = readWith(await get("/postsubreply/page", { replyid: reply.id as string }), app.readPostSubReplyList) as Json[];
      // A reply counts its whole thread, here 3, whereas an entry inside the thread counts only
      // the answers aimed at it.
      assert.equal(reply.reply_count, thread.length);
      // In the order written: the reply itself is answered first, then one answer answers the other.
      assert.deepEqual(
        thread.map((entry) => [entry.username, entry.toId, entry.toUsername, entry.toContent]),
        [
          ["Tom Becker", null, null, null],
          ["Lucas Moreau", thread[0]?.id, "Tom Becker", "A Thursday. Weekends are busier even at sunrise."],
          ["Tom Becker", thread[1]?.id, "Lucas Moreau", "Does the park really open at 6?"],
        ],
      );
      // Tom's first answer is answered by Lucas and Lucas's by Tom, which gives 1 and 1. Nobody
      // answers the last one, hence 0.
      assert.deepEqual(
        thread.map((entry) => entry.replyCount),
        [1, 1, 0],
      );

      // An answer whose target is deleted stays, without its target.
      await service.db.query("DELETE FROM post_subreplies WHERE id = $1::bigint", [thread[1]?.id as string]);
      const after = readWith(await get("/postsubreply/page", { replyid: reply.id as string }), app.readPostSubReplyList) as Json[];
      // Lucas's answer is gone and two remain. The last one pointed at it and now has a null
      // target; the first had none to begin with.
      assert.deepEqual(
        after.map((entry) => [entry.content, entry.toId]),
        [
          ["A Thursday. Weekends are busier even at sunrise.", null],
          ["6:00 sharp, and it's only ¥2.", null],
        ],
      );
    });

    test("lists page as the app pages them: a full page asks for more, a short one ends", async () => {
      const busy = await beijingPost("Mutianyu or Jinshanling");
      const cases: { label: string; path: string; query: Query; count: number; requests: number; bearer?: string }[] = [
        { label: "Beijing's posts: 20 + 1", path: "/post/page", query: { cityid: beijing }, count: 21, requests: 2 },
        {
          label: "the busiest post's replies: exactly 20",
          path: "/postreply/page",
          query: { postid: busy.id as string },
          count: 20,
          requests: 2,
        },
        {
          label: "the first user's posts",
          path: "/post/my",
          query: {},
          count: POSTS.filter((post) => post.uid === "u1001").length,
          requests: 1,
          bearer: tokens.u1001,
        },
      ];
      for (const { label, path, query, count, requests, bearer } of cases) {
        const result = await loadAll(path, query, bearer);
        assert.equal(result.loaded.length, count, label);
        assert.equal(result.requests, requests, label);
        // A page overlap could repeat one entry and drop another while the total stays right.
        // Counting distinct ids catches that.
        assert.equal(new Set(result.loaded.map((entry) => entry.id)).size, count, `${label}: no entry twice`);
      }
      const mine = await loadAll("/post/my", {}, tokens.u1001);
      assert.ok(mine.loaded.every((post) => post.uid === "u1001"));
    });

    test("a signed-in user does not see what the users they blocked wrote", async () => {
      const busy = await beijingPost("Mutianyu or Jinshanling");
      const authors = async (path: string, query: Query, bearer?: string) =>
        (await loadAll(path, query, bearer)).loaded.map((entry) => entry.uid);
      for (const [path, query] of [
        ["/post/page", { cityid: beijing }],
        ["/postreply/page", { postid: busy.id as string }],
      ] as const) {
        const everyone = await authors(path, query);
        const blocker = await authors(path, query, tokens.u1002);
        // Without an entry by u1006 in the signed-out list, the filter below would remove nothing
        // and the comparison would pass without proving anything.
        assert.ok(everyone.includes("u1006"), path);
        assert.deepEqual(
          blocker,
          everyone.filter((uid) => uid !== "u1006"),
          path,
        );
      }
      // The counts a blocker sees match the lists they are shown: "Replies (n)" over n replies.
      const count = async (bearer?: string) => data<Json>(await get("/post/detail", { id: busy.id as string }, bearer)).reply_count;
      // The same post's count as the feed reports it, checked beside the detail route so that the
      // two cannot disagree for a blocker.
      const inFeed = async (bearer?: string) =>
        (await loadAll("/post/page", { cityid: beijing }, bearer)).loaded.find((post) => post.id === busy.id)?.reply_count;
      const shown = (await loadAll("/postreply/page", { postid: busy.id as string }, tokens.u1002)).loaded.length;
      assert.equal(await count(), 20);
      assert.equal(await count(tokens.u1002), shown);
      assert.equal(await inFeed(tokens.u1002), shown);
      assert.ok(shown < 20);
      // In a thread too: an answer by the blocked user no longer counts under what it answers.
      const asked = await beijingPost("Is the Forbidden City really sold out");
      // Looked up without a token, since u1002 is not shown replies by u1006. The thread under it
      // can still be requested by its id.
      const blockedReply = data<Json[]>(await get("/postreply/page", { postid: asked.id as string })).find(
        (entry) => entry.uid === "u1006",
      );
      const thread = async (bearer?: string) =>
        data<Json[]>(await get("/postsubreply/page", { replyid: blockedReply?.id as string }, bearer)).map((entry) => [
          entry.uid,
          entry.reply_count,
        ]);
      // Signed out, u1004's answer counts the one from u1006. For u1002 that answer disappears and
      // the count falls from 1 to 0.
      assert.deepEqual(await thread(), [
        ["u1004", 1],
        ["u1006", 0],
      ]);
      assert.deepEqual(await thread(tokens.u1002), [["u1004", 0]]);
    });

    test("liked is the signed-in user's; the user's own lists need a signed-in user", async () => {
      const signedOut = (await loadAll("/post/page", { cityid: beijing })).loaded;
      assert.ok(signedOut.every((post) => post.liked === false));
      const favourites = readWith(await get("/post/favorites", { page: 1, size: 20 }, tokens.u1001), app.readPostList) as Json[];
      // The length check matters because every() is true for an empty list.
      assert.ok(favourites.length > 0 && favourites.every((post) => post.liked === true));
      const liked = new Set(favourites.map((post) => post.id));
      const signedIn = (await loadAll("/post/page", { cityid: beijing }, tokens.u1001)).loaded;
      // Comparing both selections in order catches a post wrongly marked liked as well as a
      // favourite left unmarked. Favourites from other cities play no part, as only Beijing's
      // posts are filtered.
      assert.deepEqual(
        signedIn.filter((post) => post.liked).map((post) => post.id),
        signedIn.filter((post) => liked.has(post.id)).map((post) => post.id),
      );
      const detail = data<Json>(await get("/post/detail", { id: favourites[0]?.id as string }, tokens.u1001));
      assert.equal(detail.liked, true);

      for (const path of ["/post/my", "/post/favorites", "/blocklist/all"]) {
        for (const bearer of [undefined, ""]) {
          const refused = await get(path, {}, bearer);
          // A missing sign-in is answered with 490, and the body holds nothing but a message.
          assert.equal(refused.status, 490, path);
          assert.deepEqual(Object.keys(refused.body), ["message"]);
        }
      }
    });

    test("bad paging and missing ids are refused with 400, unknown ids with 404", async () => {
      // A missing or malformed parameter gives 400 with a message naming it, while an id that
      // matches nothing gives 404. The id "-1" belongs to the second group: it is treated as
      // unknown, not as malformed.
      const cases: { label: string; path: string; query: Query; status: number; message: RegExp; bearer?: boolean }[] = [
        {
          label: "page not a number",
          path: "/post/page",
          query: { cityid: beijing, page: "abc" },
          status: 400,
          message: /page must be integer/,
        },
        { label: "negative page", path: "/postreply/page", query: { postid: "1", page: -1 }, status: 400, message: /page/ },
        {
          label: "fractional size",
          path: "/postsubreply/page",
          query: { replyid: "1", size: "2.5" },
          status: 400,
          message: /size must be integer/,
        },
        { label: "size above 50", path: "/post/my", query: { size: 100 }, status: 400, message: /size/, bearer: true },
        { label: "no city", path: "/post/page", query: {}, status: 400, message: /cityid/ },
        { label: "no post id", path: "/post/detail", query: {}, status: 400, message: /id/ },
        { label: "no post", path: "/postreply/page", query: {}, status: 400, message: /postid/ },
        { label: "no reply", path: "/postsubreply/page", query: {}, status: 400, message: /replyid/ },
        { label: "unknown city", path: "/post/page", query: { cityid: "999" }, status: 404, message: /^No such city$/ },
        { label: "unknown post", path: "/post/detail", query: { id: "99999" }, status: 404, message: /^No such post$/ },
        { label: "id that is no id", path: "/post/detail", query: { id: "-1" }, status: 404, message: /post/ },
        { label: "replies of an unknown post", path: "/postreply/page", query: { postid: "99999" }, status: 404, message: /post/ },
        { label: "thread of an unknown reply", path: "/postsubreply/page", query: { replyid: "99999" }, status: 404, message: /reply/ },
      ];
      for (const { label, path, query, status, message, bearer } of cases) {
        // Only the case on the user's own posts sends a token, because that list needs a signed-in
        // user and the case is about the size limit.
        const answer = await get(path, query, bearer ? tokens.u1001 : undefined);
        assert.equal(answer.status, status, `${label}: ${answer.text}`);
        assert.deepEqual(Object.keys(answer.body), ["message"], label);
        assert.match(answer.body.message as string, message, label);
      }
    });
  });
}
