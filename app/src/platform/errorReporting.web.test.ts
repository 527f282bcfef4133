import * as Sentry from "@sentry/browser";

import { errorReportFilter, NETWORK_TOAST } from "../net/errorFilter";
import { newRequest } from "../net/request";
import { RequestFailure } from "../net/requestFailure";
import { sendJson, startServer, type Recorded } from "../testing/httpServer";
import { settleOverlays } from "../testing/requestLayer";
import { overlay } from "../core/toast";
import { initErrorReporting } from "./errorReporting.web";

// The web port with the real browser SDK, reporting to a local server that stands in for the
// DSN's endpoint. The SDK sends each event as an envelope: a header line, an item line, the event.

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer((_req, res) => sendJson(res, 200, {}));
});
afterAll(async () => {
  settleOverlays();
  await Sentry.close(2000);
  await server.close();
});

function events(): { message: string; environment: string; release: string }[] {
  return server.requests
    .filter((req: Recorded) => req.path.endsWith("/envelope/"))
    .map((req) => JSON.parse(req.body.split("\n")[2]))
    .map((event) => ({ message: event.exception.values[0].value, environment: event.environment, release: event.release }));
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 50));
}

// The same failure raised twice from the same place: to the SDK's duplicate filter these are one.
const timedOut = () => new RequestFailure({ kind: "receiveTimeout", request: newRequest("GET", "/cityitem/togglelike"), message: "t" });
const plain = () => new Error("boom");

test("with the real SDK every event reaches the report filter; errors from before the SDK arrived are sent once it is ready", async () => {
  const page = new EventTarget();
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const port = new URL(server.url).port;
  const reporter = initErrorReporting(
    {
      dsn: `http://public@127.0.0.1:${port}/7`,
      environment: "prod",
      release: "2.0.1",
      tracesSampleRate: 1,
      debug: false,
      keep: errorReportFilter,
    },
    { load: () => arrived.then(() => Sentry), events: page },
  );
  expect(reporter.capturesUncaught).toBe(true);

  // Before the SDK has loaded: one error thrown by the page, one handed over by the app.
  page.dispatchEvent(Object.assign(new Event("error"), { error: new Error("early uncaught") }));
  reporter.captureException(new Error("early captured"));
  arrive();
  await until(() => events().length === 2);
  expect(events().map((event) => event.message)).toEqual(["early uncaught", "early captured"]);
  expect(events()[0]).toMatchObject({ environment: "prod", release: "2.0.1" });

  overlay.clearHistory();
  for (const raise of [timedOut, timedOut, plain, plain]) reporter.captureException(raise());
  await until(() => events().length === 4);
  // Two toasts for the two time-outs, none reported; both identical errors reported.
  expect(overlay.history().map((toast) => toast.text)).toEqual([NETWORK_TOAST, NETWORK_TOAST]);
  expect(events().map((event) => event.message)).toEqual(["early uncaught", "early captured", "boom", "boom"]);
});
