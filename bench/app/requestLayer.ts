// ApiClient against a bare fetch of the same signed GET, in Node over loopback: against the real
// service (seeded PGlite) and against a bare route that answers a captured answer from memory.
// Requests alternate in blocks so both see the same machine; the median of each is compared.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { performance } from "node:perf_hooks";

import "../../app/jest.logic-setup.js";
import { freshPreferences, useApiBase as pointApiAt } from "../../app/src/testing/app";
import { AccessTokenManager, accessTokenManager } from "../../app/src/net/accessTokenManager";
import { UserProfile, userProfile } from "../../app/src/accounts/userProfile";
import { ApiClient } from "../../app/src/net/apiClient";
import { decodeJson } from "../../app/src/net/json";
import { appInterceptors } from "../../app/src/net/interceptors";
import { newRequest } from "../../app/src/net/request";
import { NODE_ACCEPT_ENCODING } from "../../app/src/platform/httpAgents";
import { startTestService } from "../../service/src/testing.ts";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function sideBySide(label: string, base: string, path: string, query: Record<string, string | number>, rounds: number) {
  pointApiAt(base);
  const interceptors = appInterceptors({ auth: { currentRoute: () => "/", openLogin: () => {} } });
  const client = new ApiClient({ baseUrl: base, interceptors });
  accessTokenManager.set(new AccessTokenManager({ client }));
  userProfile.set(new UserProfile());
  // The bare fetch sends exactly the headers the app's steps make (signature included), made here
  // by the same steps, and decodes with JSON.parse.
  const headersFor = async () => {
    const request = newRequest("GET", path, { query });
    for (const step of interceptors) await step.onRequest?.(request, client);
    return request.headers;
  };
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const url = `${base}${path}${search ? `?${search}` : ""}`;
  const viaClient = async () => {
    await client.get(path, query);
  };
  // The bare fetch asks for the encodings ApiClient asks for, so both get the same bytes (in
  // browsers and on phones the platform sets this header for both alike).
  const viaFetch = async () => {
    const answer = await fetch(url, { headers: { ...(await headersFor()), "accept-encoding": NODE_ACCEPT_ENCODING } });
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
    JSON.parse(await answer.text());
  };
  const times = { client: [] as number[], fetch: [] as number[] };
  for (let i = 0; i < 50; i++) {
    await viaClient();
    await viaFetch();
  }
  for (let block = 0; block < rounds / 100; block++) {
    for (const [name, run] of [
      ["client", viaClient],
      ["fetch", viaFetch],
    ] as const) {
      for (let i = 0; i < 100; i++) {
        const start = performance.now();
        await run();
        times[name].push(performance.now() - start);
      }
    }
  }
  const c = median(times.client);
  const f = median(times.fetch);
  console.log(`  ${label.padEnd(34)} ApiClient ${c.toFixed(3)} ms  fetch ${f.toFixed(3)} ms  ratio ${(c / f).toFixed(2)}`);
  return c / f;
}

export async function benchRequestLayer(rounds = 2000): Promise<void> {
  console.log(`\nApiClient GET ÷ bare fetch of the same signed route (Node, loopback, median of ${rounds})`);
  await freshPreferences();
  const service = await startTestService();
  const captured = await service.request("GET", "/api/post/page", { query: { cityid: 1, page: 1, size: 20 }, token: "" });
  decodeJson(captured.text);
  const bare = http.createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Content-Length": Buffer.byteLength(captured.text) });
    res.end(captured.text);
  });
  await new Promise<void>((resolve) => bare.listen(0, "127.0.0.1", resolve));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/api`;
  try {
    await sideBySide(
      `service "/post/page" (${(captured.text.length / 1024).toFixed(0)} KB)`,
      `${service.url}/api`,
      "/post/page",
      { cityid: 1, page: 1, size: 20 },
      rounds,
    );
    await sideBySide('service "/base/adpics"', `${service.url}/api`, "/base/adpics", {}, rounds);
    await sideBySide("bare route, same answer", bareUrl, "/post/page", { cityid: 1, page: 1, size: 20 }, rounds);
  } finally {
    bare.closeAllConnections();
    await new Promise((resolve) => bare.close(resolve));
    await service.close();
  }
}

if (process.argv[1]?.endsWith("requestLayer.ts")) void benchRequestLayer(Number(process.argv[2] ?? 2000));
