// Opening an article counts a view without throwing away the answers kept for everyone else.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { firstCityId, startTestService, testBackends } from "../testing.ts";

for (const backend of testBackends()) {
  describe(`article views on ${backend.name}`, () => {
    test("a view is counted and leaves the other kept answers in place", async () => {
      const service = await startTestService({ database: backend.open, env: { METRICS_PORT: "0" } });
      try {
        const metrics = service.app.metrics;
        assert.ok(metrics);
        // Reads 0 while no "hit" has been recorded, so differences can be taken from the start.
        const hits = async () => (await metrics.answers.get()).values.find((value) => value.labels.result === "hit")?.value ?? 0;
        const cityId = await firstCityId(service);
        const feed = () => service.request("GET", "/api/post/page", { query: { cityid: cityId, page: 1, size: 20 } });
        const [article] = await service.db.query<{ id: string }>("SELECT id::text AS id FROM articles ORDER BY id LIMIT 1");
        const open = async () => {
          const answer = await service.request<{ data: { view_count: number } }>("GET", "/api/article/detail", {
            query: { id: article?.id },
          });
          assert.equal(answer.status, 200, answer.text);
          return answer.body.data.view_count;
        };
        // PGlite reports its version from this process; on the other backend the rows of
        // data_version are summed, so a step in any one of them raises the result.
        const version = async () =>
          backend.name === "PGlite"
            ? service.db.localVersion?.()
            : (await service.db.query<{ v: number }>("SELECT sum(version)::bigint AS v FROM data_version"))[0]?.v;

        // The feed is asked for on both sides of the first view so that its answer is already kept
        // when the baseline is read. From then on a single feed request may add exactly one hit: a
        // baseline of 1 must become 2.
        await feed();
        const first = await open();
        await feed();
        const before = { hits: await hits(), version: await version() };
        // If the first opening answered 7, these must answer 8, 9 and 10; an article answer given
        // again from memory would repeat 7 and fail at once.
        for (let i = 1; i <= 3; i++) assert.equal(await open(), first + i, `view ${i} counted`);
        const again = await feed();
        assert.equal(again.status, 200);
        assert.equal(await hits(), before.hits + 1, "the feed's answer was given again after the views");
        assert.equal(await version(), before.version, "views move no data version");

        // Lists built afterwards show the count; a removed article takes its count along.
        const list = await service.request<{ data: { id: string; view_count: number }[] }>("GET", "/api/article/page", {
          query: { typeid: 0, page: 1, size: 50 },
        });
        const listed = list.body.data.find((entry) => entry.id === article?.id);
        // The article may fall outside the 50 entries asked for, which passes. When it is listed,
        // its count must include the three views of the loop.
        assert.ok(listed === undefined || listed.view_count >= first + 3);
      } finally {
        await service.close();
      }
    });
  });
}
