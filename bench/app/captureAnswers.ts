// Captures real answers of the reference service (seeded, in-memory) as the JSON reader's
// fixtures: `node --import tsx bench/app/captureAnswers.ts` writes app/src/net/fixtures/*.json.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { startTestService } from "../../service/src/testing.ts";

/**
 * The name becomes the fixture's file name and the key in the result, so it must be unique; the
 * decoder benchmark reads post-page.json by that name.
 */
export const CAPTURED: [name: string, path: string, query?: Record<string, string | number>][] = [
  ["adpics", "/api/base/adpics"],
  ["city-list", "/api/city/list"],
  ["cityitem-page", "/api/cityitem/page", { cityid: 1, typeid: 1, page: 1, size: 20 }],
  ["article-page", "/api/article/page", { typeid: 1, page: 1, size: 20 }],
  ["post-page", "/api/post/page", { cityid: 1, page: 1, size: 20 }],
  ["report-list", "/api/report/list"],
];

export async function captureAnswers(): Promise<Record<string, string>> {
  const service = await startTestService();
  try {
    const out: Record<string, string> = {};
    for (const [name, path, query] of CAPTURED) {
      const answer = await service.request("GET", path, { query, token: "" });
      // One failed answer rejects the whole capture, and since main writes only after all have
      // arrived, the existing fixtures stay untouched.
      if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${answer.text}`);
      // The text is kept as received: parsing and stringifying again would turn a number such as
      // 31.0 into 31.
      out[name] = answer.text;
    }
    return out;
  } finally {
    await service.close();
  }
}

async function main() {
  const dir = join(__dirname, "..", "..", "app", "src", "net", "fixtures");
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(await captureAnswers())) writeFileSync(join(dir, `${name}.json`), text);
  console.log(`Captured ${CAPTURED.length} answers into ${dir}`);
}

// Importing CAPTURED or captureAnswers from elsewhere writes no files.
if (process.argv[1]?.endsWith("captureAnswers.ts")) void main();
