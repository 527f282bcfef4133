import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { expect, test } from "@playwright/test";

// How the web build regroups the export's chunks, on a small build written here: the UI's chunk
// takes the shared modules its own modules reach (and only through static imports), the shared
// chunk keeps what only the pages use, and a chunk the start itself imports that needs a moved
// module is named to wait for the UI's. The browser journeys (startScripts, perf) run the real build.

interface Build {
  absorbIntoUiChunk(dir: string): { ui: string; moved: number; needUi: string[] } | undefined;
  inlineStartScripts(dir: string): void;
}

const load = async () => (await import("../scripts/web-build.mjs")) as unknown as Build;

/** One module as Metro writes it: __d(factory, id, [deps]) or, with dynamic imports, a map with "paths". */
const mod = (id: number, deps: number[], lazy: Record<number, string> = {}) => {
  const map = Object.keys(lazy).length
    ? JSON.stringify({ ...Object.fromEntries(deps.map((dep, n) => [String(n), dep])), paths: lazy })
    : `[${deps.join(",")}]`;
  return `__d(function(g,r,i,a,m,e,d){e.v=${id}},${id},${map});\n`;
};

function writeBuild(files: Record<string, string>, html: string): string {
  const dir = mkdtempSync(join(tmpdir(), "lanternroad-chunks-"));
  const scripts = join(dir, "_expo", "static", "js", "web");
  mkdirSync(scripts, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(scripts, name), text);
  writeFileSync(join(dir, "index.html"), html);
  return dir;
}

const ids = (text: string) => [...text.matchAll(/\},(\d+),/g)].map((match) => Number(match[1])).sort((a, b) => a - b);

test("the UI's chunk takes the shared modules it reaches statically; the pages' own stay shared", async () => {
  const { absorbIntoUiChunk } = await load();
  const web = "/_expo/static/js/web/";
  const dir = writeBuild(
    {
      // The entry: module 0 imports the UI (10) and, lazily, the error reporter's chunk (40).
      "index-aaaa.js": mod(0, [1, 10, 40], { 10: `${web}appUi-bbbb.js`, 40: `${web}reporter-eeee.js` }) + mod(1, []) + "__r(0);\n",
      // The UI: 10 uses the shared 20, which uses 21; 11 imports the city page (30) and the shared
      // 22 lazily (which the city page imports statically).
      "appUi-bbbb.js": mod(10, [20, 11]) + mod(11, [30, 22], { 30: `${web}cityPages-dddd.js`, 22: `${web}__common-cccc.js` }),
      // Shared: 20 and 21 (the UI's), 22 (the city page's only), 23 (the reporter's and the UI's).
      "__common-cccc.js": mod(20, [21, 23]) + mod(21, [1]) + mod(22, []) + mod(23, []),
      "cityPages-dddd.js": mod(30, [22, 20]),
      "reporter-eeee.js": mod(40, [23]),
    },
    `<html><body><script src="${web}index-aaaa.js" defer></script></body></html>`,
  );
  try {
    const result = absorbIntoUiChunk(dir)!;
    const read = (name: string) => readFileSync(join(dir, "_expo", "static", "js", "web", name), "utf8");
    expect(result.moved).toBe(3);
    expect(ids(read("appUi-bbbb.js"))).toEqual([10, 11, 20, 21, 23]);
    expect(ids(read("__common-cccc.js"))).toEqual([22]);
    // The reporter's chunk can load before the UI's (the entry imports it) and uses a moved module.
    expect(result.needUi).toEqual(["reporter-eeee.js"]);
    // Every module is still defined exactly once, and each definition is kept whole.
    expect(read("appUi-bbbb.js")).toContain(mod(23, []));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("a chunk that does not read as modules is left as exported", async () => {
  const { absorbIntoUiChunk } = await load();
  const common = mod(20, []) + "console.log('not a module');\n";
  const dir = writeBuild({ "appUi-bbbb.js": mod(10, [20]), "__common-cccc.js": common }, "<html></html>");
  try {
    expect(absorbIntoUiChunk(dir)).toBeUndefined();
    expect(readFileSync(join(dir, "_expo", "static", "js", "web", "__common-cccc.js"), "utf8")).toBe(common);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the start's scripts are written into the page whole, with nothing in them able to end the script element", async () => {
  const { inlineStartScripts } = await load();
  const web = "/_expo/static/js/web/";
  const entry = `var s="</script><script>alert(1)</script>";var c="<!--";\n`;
  const dir = writeBuild(
    { "index-aaaa.js": entry },
    `<html><body><div id="root"></div><script src="${web}index-aaaa.js" defer></script></body></html>`,
  );
  try {
    inlineStartScripts(dir);
    const html = readFileSync(join(dir, "index.html"), "utf8");
    expect(html).not.toContain(`src="${web}index-aaaa.js"`);
    // One script element, closed once, whose text reads back as the same program.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const code = /<script>([\s\S]*)<\/script>/.exec(html)![1]!;
    const run = new Function(`${code}; return [s, c];`) as () => string[];
    expect(run()).toEqual(["</script><script>alert(1)</script>", "<!--"]);
    expect(code).toContain(`//# sourceURL=${web}index-aaaa.js`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
