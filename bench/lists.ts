// The long lists of the detail pages scrolled on a mid-range phone: a post's replies and an
// article's comments, each 400 long (20 pages, loaded as the list nears its end), scrolled for
// 10 s at 1500 px/s with chromium's CPU slowed four times. Frames per second, long tasks (their
// count, sum and the longest) and the cards left in the page at the end, min / median / max of the
// runs. With BENCH_BEFORE_WEB_DIR (another web build, e.g. of an earlier commit) the same pages of
// that build are scrolled in the same run, one after the other, against a service of their own
// with the same data.
//
//   node --import tsx bench/lists.ts [runs]
//   BENCH_BEFORE_WEB_DIR=/tmp/before/dist node --import tsx bench/lists.ts 5
import { join } from "node:path";

import { chromium, devices, type Browser, type Page } from "@playwright/test";

import type { Db } from "../service/src/db/types.ts";
import { startTestService, type TestService } from "../service/src/testing.ts";
import { scrollList, stats, type Scroll } from "./app/scrollProbe";
import { chromiumPath } from "./local";

const root = join(__dirname, "..");
const CPU_SLOWDOWN = 4;
const SCROLL_SECONDS = 10;
const SCROLL_PX_PER_SECOND = 1500;
const ENTRIES = 400;

/** The post and the article whose lists are scrolled: 400 replies (every third with a picture) and 400 comments. */
async function seedLongLists(db: Db): Promise<{ postId: string; articleId: string }> {
  const [post] = await db.query<{ id: string }>("SELECT id::text AS id FROM posts ORDER BY id LIMIT 1");
  const [article] = await db.query<{ id: string }>("SELECT id::text AS id FROM articles WHERE youtube_url IS NULL ORDER BY id LIMIT 1");
  if (!post || !article) throw new Error("The seed has no post or no article without a video");
  await db.query(
    `INSERT INTO post_replies (post_id, uid, content, pictures, like_count, created_at)
     SELECT $1::bigint, us.ids[1 + g % array_length(us.ids, 1)],
            'Reply ' || g || ': thanks, that helps. We went there too and would add a note on the queues in the morning.',
            CASE WHEN g % 3 = 0 THEN ARRAY['/media/post/large-' || (g % 12) || '.png'] ELSE '{}'::text[] END,
            g % 7, now() - make_interval(mins => g)
     FROM generate_series(0, $2::integer - 1) g, (SELECT array_agg(uid ORDER BY uid) AS ids FROM users) us`,
    [post.id, ENTRIES],
  );
  await db.query(
    `INSERT INTO article_comments (article_id, uid, content, like_count, created_at)
     SELECT $1::bigint, us.ids[1 + g % array_length(us.ids, 1)],
            'Comment ' || g || ': useful, thank you. One more tip: the side entrance has a shorter line before nine.',
            g % 5, now() - make_interval(mins => g)
     FROM generate_series(0, $2::integer - 1) g, (SELECT array_agg(uid ORDER BY uid) AS ids FROM users) us`,
    [article.id, ENTRIES],
  );
  return { postId: post.id, articleId: article.id };
}

interface ListPage {
  name: string;
  path: string;
  /** The heading above the list, where the scrolling starts. */
  heading: RegExp;
  /** How the list's scrolling box is found: the first text starting so. */
  anchor: string;
  /** How a card's text starts. */
  card: string;
}

async function scrollRun(browser: Browser, url: string, list: ListPage): Promise<Scroll> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = devices["Pixel 7"];
  const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, userAgent });
  const page: Page = await context.newPage();
  try {
    await page.goto(url + list.path);
    await page.getByRole("heading", { name: list.heading }).first().waitFor({ timeout: 60_000 });
    await page.getByText(list.card).first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    return await scrollList(page, {
      selector: `text:${list.anchor}`,
      seconds: SCROLL_SECONDS,
      speed: SCROLL_PX_PER_SECOND,
      card: list.card,
    });
  } finally {
    await context.close();
  }
}

const range = (values: number[], digits = 0) => {
  const s = stats(values);
  return `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}`;
};

export async function benchLists(runs = 5): Promise<void> {
  const { buildWebIfNeeded } = (await import("../scripts/web-build.mjs")) as typeof import("../scripts/web-build.mjs");
  await buildWebIfNeeded();
  const builds: [string, string][] = [["this build", join(root, "app", "dist")]];
  if (process.env.BENCH_BEFORE_WEB_DIR) builds.unshift(["before", process.env.BENCH_BEFORE_WEB_DIR]);
  const services: TestService[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    let ids: { postId: string; articleId: string } | undefined;
    for (const [, webDir] of builds) {
      services.push(
        await startTestService({ env: { WEB_DIR: webDir }, configure: async (app) => void (ids = await seedLongLists(app.db)) }),
      );
    }
    if (!ids) throw new Error("The lists were not seeded");
    const lists: ListPage[] = [
      { name: "post page: replies", path: `/postDetail?id=${ids.postId}`, heading: /^Repies \(/, anchor: "Repies (", card: "Reply " },
      {
        name: "article page: comments",
        path: `/articleDetail/${ids.articleId}`,
        heading: /^Comments \(/,
        anchor: "Comments (",
        card: "Comment ",
      },
    ];
    const results = new Map<string, Scroll[]>();
    // Warm each service (pictures drawn once at each size), then alternate the builds run by run.
    for (const service of services) for (const list of lists) await scrollRun(browser, service.url, list);
    for (let run = 0; run < runs; run++) {
      for (const list of lists) {
        for (const [index, [build]] of builds.entries()) {
          const key = `${list.name} (${build})`;
          const rows = results.get(key) ?? [];
          rows.push(await scrollRun(browser, services[index]!.url, list));
          results.set(key, rows);
        }
      }
    }
    console.log(
      `\nLong lists scrolled ${SCROLL_SECONDS} s at ${SCROLL_PX_PER_SECOND} px/s, ${CPU_SLOWDOWN} x CPU, ${ENTRIES} entries each ` +
        `(${runs} runs: min / median / max)`,
    );
    for (const [name, rows] of results) {
      console.log(
        `  ${name.padEnd(40)} ${range(rows.map((r) => r.fps))} fps; long tasks ${range(rows.map((r) => r.longTasks))} ` +
          `(${(stats(rows.map((r) => r.longTaskMs)).median / 1000).toFixed(2)} s in all, longest ${range(rows.map((r) => r.longest))} ms); ` +
          `scrolled ${stats(rows.map((r) => r.scrolled)).median.toFixed(0)} px; cards in the page ${stats(rows.map((r) => r.cards)).median}`,
      );
    }
  } finally {
    await browser.close();
    for (const service of services) await service.close();
  }
}

if (process.argv[1]?.endsWith("lists.ts")) {
  benchLists(Number(process.argv[2] ?? 5)).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
