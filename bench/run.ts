// Side-by-side benchmarks, run in one process: `npm run bench`. Not part of `npm test`.
// The app's: decoding answers, the request layer against a bare fetch, the web build's first
// download against a bare Expo app, the start's timings in chromium, and the app on a slow network
// and phone against a bare Expo app with two tabs and a list, and the long lists scrolled; then the service against
// bare Fastify serving the same answers.
import { benchBundleSize } from "./app/bundleSize";
import { benchDecoder } from "./app/decoder";
import { benchRequestLayer } from "./app/requestLayer";
import { benchSlowNetwork } from "./app/slowNetwork";
import { benchStartup } from "./app/startup";
import { benchLists } from "./lists";
import { main as benchService } from "./service";

async function main() {
  await benchDecoder();
  await benchRequestLayer();
  await benchBundleSize();
  await benchStartup();
  await benchSlowNetwork();
  await benchLists();
  // Then the service against bare Fastify (BENCH_DATABASE_URL adds PostgreSQL).
  await benchService();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
