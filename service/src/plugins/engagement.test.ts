/*
 * Runs one set of like and comment tests for articles and for city items, on each database backend
 * that testBackends returns. Requests go through the HTTP API, and the counters in the answers are
 * compared with rows counted directly in the database. Two signed-in accounts act as callers, so
 * that per-user state and author rights can be told apart. The tests of one kind share a single
 * record, and what they leave behind on it carries over to the next.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startTestService, testBackends, type TestService } from "../testing.ts";

interface Counts {
  like_count: number;
  comment_count: number;
  liked: boolean;
}

/**
 * What differs between the two kinds. Table and column names are spliced into the SQL as text,
 * since identifiers cannot be bound as parameters; values go through $1. The owner name serves
 * twice, as the column in the rows and as the field in the body of an add request.
 */
const KINDS = [
  {
    label: "article",
    table: "articles",
    likes: "article_likes",
    owner: "article_id",
    detail: "/api/article/detail",
    // The comment page names the record differently from owner, "aid" here and "itemid" for city
    // items, hence a function that builds path and query together.
    page: (id: string) => ["/api/articlecomment/page", { aid: id, page: 1, size: 50 }] as const,
    comment: "/api/articlecomment",
    toggle: "/api/article/togglelike",
    commentLikes: "article_comment_likes",
    comments: "article_comments",
  },
  {
    label: "city item",
    table: "city_items",
    likes: "city_item_likes",
    owner: "item_id",
    detail: "/api/cityitem/detail",
    page: (id: string) => ["/api/cityitemcomment/page", { itemid: id, page: 1, size: 50 }] as const,
    comment: "/api/cityitemcomment",
    toggle: "/api/cityitem/togglelike",
    commentLikes: "city_item_comment_likes",
    comments: "city_item_comments",
  },
] as const;

for (const backend of testBackends()) {
  describe(`comment and like writes (${backend.name})`, () => {
    let service: TestService;
    let alice: string;
    let bob: string;

    before(async () => {
      // Each backend gets its own service, so counts from one run cannot leak into the next.
      service = await startTestService({ database: backend.open });
      alice = (await service.signIn("u1003")).accessToken;
      bob = (await service.signIn("u1004")).accessToken;
    });
    after(() => service.close());

    // The default token is evaluated at each call, not when the helper is defined, so it picks up
    // the value that the before hook assigns later.
    const get = <T>(path: string, query: Record<string, string | number>, token = alice) =>
      service.request<T>("GET", path, { query, token });
    const post = <T>(path: string, body: unknown, token = alice) => service.request<T>("POST", path, { body, token });

    for (const kind of KINDS) {
      describe(kind.label, () => {
        // Filled by the before hook below; the helpers and tests read it when they run, after that
        // hook.
        let id = "";
        const detail = async (token = alice) => {
          const answer = await get<{ data: Counts }>(kind.detail, { id }, token);
          // Passing the raw answer text as the message shows the service's own error when the
          // status is wrong.
          assert.equal(answer.status, 200, answer.text);
          return answer.body.data;
        };
        // What the rows say, beside a base the seed may have given the record (likes of travellers
        // who are not accounts here).
        const rows = async () => {
          // count(*) is a bigint, which Postgres drivers commonly return as a string; the cast to
          // int yields a number that strict equality can compare.
          const [likes] = await service.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${kind.likes} WHERE ${kind.owner} = $1`, [
            id,
          ]);
          const [comments] = await service.db.query<{ n: number }>(
            `SELECT count(*)::int AS n FROM ${kind.comments} WHERE ${kind.owner} = $1`,
            [id],
          );
          return { likes: likes?.n ?? 0, comments: comments?.n ?? 0 };
        };

        before(async () => {
          // The id is read as text because the API takes and returns ids as strings, and the tests
          // compare them strictly.
          const [row] = await service.db.query<{ id: string }>(`SELECT id::text AS id FROM ${kind.table} ORDER BY id LIMIT 1`);
          id = row?.id ?? "";
          // A record without likes of the accounts here; its counter keeps the seed's base (likes of
          // travellers who are not accounts), and every like row moves it from there.
          await service.db.query(`DELETE FROM ${kind.likes} WHERE ${kind.owner} = $1`, [id]);
        });

        test("toggles flip the caller's like and likeCount always equals the like rows", async () => {
          const start = await detail();
          // Taken while the record has no like rows, so it is the seed's share alone. With a base
          // of 5, alice's first toggle must give 5 + 1 = 6 and her second 5 again.
          const base = start.like_count;
          assert.equal(start.liked, false);
          const seen: [number, boolean][] = [];
          // The order covers both directions for each caller, with and without the other's like in
          // place. When bob withdraws his, alice's must remain, leaving one row.
          for (const token of [alice, alice, bob, alice, bob, bob, alice]) {
            const answer = await get<{ data: { liked: boolean; like_count: number } }>(kind.toggle, { id }, token);
            assert.equal(answer.status, 200, answer.text);
            const { likes } = await rows();
            assert.equal(answer.body.data.like_count, base + likes);
            // Read with the token that toggled, since liked depends on the caller while like_count
            // is the same for both.
            const mine = await detail(token);
            assert.equal(mine.like_count, base + likes);
            assert.equal(mine.liked, answer.body.data.liked);
            seen.push([likes, answer.body.data.liked]);
          }
          // alice on, off; bob on; alice on; bob off, on; alice off.
          assert.deepEqual(seen, [
            [1, true],
            [0, false],
            [1, true],
            [2, true],
            [1, false],
            [2, true],
            [1, false],
          ]);
          // The like is the favourite: bob's favourites list it, alice's do not.
          const favourites = async (token: string) => {
            // Articles have one favourites list per caller, but city items are listed by city, so
            // that branch first looks up the item's city_id.
            if (kind.label === "article") {
              return (await get<{ data: { id: string }[] }>("/api/article/favorites", { page: 1, size: 50 }, token)).body.data.map(
                (a) => a.id,
              );
            }
            const [item] = await service.db.query<{ city_id: string }>("SELECT city_id::text AS city_id FROM city_items WHERE id = $1", [
              id,
            ]);
            return (
              await get<{ data: { id: string }[] }>("/api/cityitem/favorites", { cityid: item?.city_id ?? "", page: 1, size: 50 }, token)
            ).body.data.map((i) => i.id);
          };
          // After the seven toggles the one remaining row is bob's.
          assert.ok((await favourites(bob)).includes(id));
          assert.ok(!(await favourites(alice)).includes(id));
        });

        test("adding and deleting comments keeps commentCount equal to the rows; only the author deletes", async () => {
          const before = await detail();
          const added = await post<{ data: { id: string } }>(`${kind.comment}/add`, { [kind.owner]: id, content: " " });
          assert.equal(added.status, 200, added.text);
          const commentId = added.body.data.id;
          const [pagePath, pageQuery] = kind.page(id);
          const page = await get<{ data: { id: string; content: string; uid: string }[] }>(pagePath, pageQuery);
          // The expected object is the found comment with content and uid replaced, so just those
          // two fields are really compared. If the comment is missing, the left side is undefined
          // and the check fails.
          assert.deepEqual(
            page.body.data.find((c) => c.id === commentId),
            { ...page.body.data.find((c) => c.id === commentId), content: " ", uid: "u1003" },
          );
          assert.equal((await detail()).comment_count, before.comment_count + 1);
          // Unlike likes, comments have no base: the counter must equal the number of rows
          // exactly.
          assert.equal((await detail()).comment_count, (await rows()).comments);

          // A like of the comment moves its like_count with its row, and goes with the comment.
          const liked = await get<{ data: { liked: boolean; like_count: number } }>(`${kind.comment}/togglelike`, { id: commentId }, bob);
          assert.deepEqual(liked.body.data, { liked: true, like_count: 1 });

          // Bob liked the comment but did not write it, and gets 403. The deletion by alice right
          // after succeeds, which shows that the refused call left the comment in place.
          const refused = await post<{ message: string }>(`${kind.comment}/del`, { id: commentId }, bob);
          assert.equal(refused.status, 403);
          assert.match(refused.body.message, /author/);

          const deleted = await post(`${kind.comment}/del`, { id: commentId });
          assert.equal(deleted.status, 200, deleted.text);
          assert.equal((await detail()).comment_count, before.comment_count);
          assert.equal((await detail()).comment_count, (await rows()).comments);
          const after = await get<{ data: { id: string }[] }>(pagePath, pageQuery);
          assert.ok(!after.body.data.some((c) => c.id === commentId));
          // Counts bob's like of the deleted comment, which must have gone with it.
          const [left] = await service.db.query<{ n: number }>(
            `SELECT count(*)::int AS n FROM ${kind.commentLikes} WHERE comment_id = $1`,
            [commentId],
          );
          assert.equal(left?.n, 0);
          // A repeated deletion answers 404, so it cannot lower the counter a second time.
          assert.equal((await post(`${kind.comment}/del`, { id: commentId })).status, 404);
        });

        test("bad input is refused with a JSON message and writes nothing", async () => {
          const before = await rows();
          // Each case wraps its request in a function, so nothing is sent until the loop below
          // calls it, one at a time. Number(id) names an existing record and is still refused, so
          // ids are not converted from numbers. A malformed comment id such as "abc" counts as
          // unknown and gives 404, not 400.
          const cases: [string, () => Promise<{ status: number; body: unknown }>, number][] = [
            ["empty content", () => post(`${kind.comment}/add`, { [kind.owner]: id, content: "" }), 400],
            ["2,001 characters", () => post(`${kind.comment}/add`, { [kind.owner]: id, content: "x".repeat(2001) }), 400],
            ["content as a number", () => post(`${kind.comment}/add`, { [kind.owner]: id, content: 5 }), 400],
            ["no content", () => post(`${kind.comment}/add`, { [kind.owner]: id }), 400],
            ["id as a number", () => post(`${kind.comment}/add`, { [kind.owner]: Number(id), content: "hi" }), 400],
            ["unknown record", () => post(`${kind.comment}/add`, { [kind.owner]: "999999", content: "hi" }), 404],
            ["unknown record like", () => get(kind.toggle, { id: "999999" }), 404],
            ["unknown comment like", () => get(`${kind.comment}/togglelike`, { id: "abc" }), 404],
            ["del without id", () => post(`${kind.comment}/del`, {}), 400],
            ["signed out add", () => post(`${kind.comment}/add`, { [kind.owner]: id, content: "hi" }, ""), 490],
            ["signed out like", () => get(kind.toggle, { id }, ""), 490],
            ["signed out del", () => post(`${kind.comment}/del`, { id: "1" }, ""), 490],
          ];
          for (const [label, send, status] of cases) {
            const answer = await send();
            assert.equal(answer.status, status, label);
            assert.equal(typeof (answer.body as { message?: unknown }).message, "string", label);
          }
          // 2,000 emoji are 2,000 characters (4,000 UTF-16 units) and are taken.
          const long = await post<{ data: { id: string } }>(`${kind.comment}/add`, { [kind.owner]: id, content: "😀".repeat(2000) });
          assert.equal(long.status, 200, JSON.stringify(long.body));
          // Removes the one comment this test did create; otherwise the final comparison would be
          // off by one.
          await post(`${kind.comment}/del`, { id: long.body.data.id });
          // One comparison after the loop covers all the refused requests, for like rows and
          // comment rows alike.
          assert.deepEqual(await rows(), before);
        });
      });
    }
  });
}
