/*
 * Runs FeedbackController with its real send call against a local HTTP service, and checks what
 * reaches the service, which toasts appear and whether the screen goes back. The feedback helper
 * builds a new controller for each test and empties the shared request list and toast history, so
 * a test sees its own effects. The shared status variable decides how the service answers. The
 * last tests check the length counter, first as a plain function and then through the controller's
 * redraw scopes.
 */
import { captureDebugLog } from "../../core/log";
import { sendJson } from "../../testing/httpServer";
import { requestLayer, serviceDouble, settleOverlays } from "../../testing/requestLayer";
import { overlay } from "../../core/toast";
import { COUNTER, FeedbackController, lengthCounter } from "./feedback";

let status = 200;
/**
 * The handler reads status on each request, so a test can change the answer after the service has
 * started.
 */
const service = serviceDouble((_req, res) => sendJson(res, status, status === 200 ? { data: null } : { message: "Internal server error" }));
afterAll(() => settleOverlays());

async function feedback() {
  status = 200;
  await requestLayer(service.server.url);
  service.server.requests.length = 0;
  overlay.clearHistory();
  let backs = 0;
  const controller = new FeedbackController({ back: () => void backs++ });
  const toasts = () => overlay.history().map((toast) => `${toast.kind}:${toast.text}`);
  const bodies = () => service.server.requests.map((req) => req.body);
  // The count is returned as a function because a plain number would stay at 0, its value when the
  // helper returns.
  return { controller, toasts, bodies, backs: () => backs };
}

describe("feedback", () => {
  test("the type is checked before the text; nothing is sent until both are there", async () => {
    const { controller, toasts, bodies } = await feedback();
    controller.text.change("typed first");
    await controller.submit();
    controller.text.change("");
    controller.select("Bug");
    await controller.submit();
    // One toast per refused submit: the first had text but no type, the second a type but an empty
    // text.
    expect(toasts()).toEqual(["info:Plaese select a feedback type", "info:Plaese input your feedback"]);
    expect(bodies()).toEqual([]);
    controller.select("Other");
    expect(controller.selected).toBe("Other");
  });

  // The second row is three spaces: submit refuses just the empty string, so blanks are sent
  // untrimmed.
  test.each([
    ["Feature request", "Add maps"],
    ["Bug", "   "],
  ] as const)("%s with %j: the body in key order as typed, the toast, and back", async (type, desc) => {
    const { controller, toasts, bodies, backs } = await feedback();
    controller.select(type);
    controller.text.change(desc);
    await controller.submit();
    expect(bodies()).toEqual([JSON.stringify({ type, desc })]);
    expect(toasts()).toEqual(["success:Submit successfully"]);
    expect(backs()).toBe(1);
  });

  test("a failed send keeps the inputs, says so and writes the debug line", async () => {
    const { controller, toasts, backs } = await feedback();
    // Set after feedback(), which puts the status back to 200.
    status = 500;
    controller.select("Bug");
    controller.text.change("Crash on the map");
    const log = captureDebugLog();
    await controller.submit();
    log.stop();
    expect(toasts()).toContain("error:Submit failed");
    expect(log.lines.some((line) => /^exception: .+, stack: /s.test(line))).toBe(true);
    expect([controller.selected, controller.text.text, backs()]).toEqual(["Bug", "Crash on the map", 0]);
  });

  test("each tap sends its own request, also while one is under way", async () => {
    const { controller, bodies } = await feedback();
    controller.select("Other");
    controller.text.change("twice");
    // Both calls start before either answer arrives, so a guard against double sending would leave
    // one body here.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(bodies()).toHaveLength(2);
  });
});

describe("the length counter", () => {
  test.each([
    [0, null],
    [3599, null],
    [3600, { text: "3,600 / 4,000", full: false }],
    [3999, { text: "3,999 / 4,000", full: false }],
    [4000, { text: "4,000 / 4,000", full: true }],
  ])("%d characters: %j", (length, expected) => {
    expect(lengthCounter(length)).toEqual(expected);
  });

  test("the field stops at the service's limit, and the counter redraws alone, only when it changes", async () => {
    const { controller } = await feedback();
    expect(controller.maxLength).toBe(4000);
    const scopes: (string | undefined)[] = [];
    controller.subscribe((scope) => scopes.push(scope));
    controller.text.change("x".repeat(100));
    controller.text.change("x".repeat(3600));
    controller.text.change("x".repeat(3600));
    controller.text.change("x".repeat(3601));
    controller.text.change("short again");
    // Traced: 100 characters show nothing, as before, so no redraw; 3,600 shows the counter; the
    // same length again changes nothing; 3,601 changes its text; the short text removes it. That
    // makes three.
    expect(scopes).toEqual([COUNTER, COUNTER, COUNTER]);
    expect(controller.counter).toBeNull();
  });
});
