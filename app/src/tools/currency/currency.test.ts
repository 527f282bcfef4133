/*
 * Runs the controller with its default loader against a local HTTP server, so requests, record
 * reading, ordering, conversion and stored preferences are tested together. The server answers
 * with the shared body and status, which are reset before each test and which a test may change
 * before it opens a controller. Errors reported on the way are collected in captured.
 */
import { RequestFailure } from "../../net/requestFailure";
import { freshPreferences } from "../../testing/app";
import { sendJson } from "../../testing/httpServer";
import { serviceDouble } from "../../testing/requestLayer";
import { CurrencyController } from "./currency";
import type { CurrencyRate } from "../../records/currencyRate";

/**
 * The value is pasted in as unquoted text, so a test picks the exact JSON form, such as 20 or
 * 3.4e3; a number argument would lose that form.
 */
const rate = (name: string, value: string) => `{"name":"${name}","value":${value},"url":"http://img.test/${name}.png"}`;

describe("CurrencyController against a real service", () => {
  let body = "";
  let status = 200;
  // The handler reads status and body at each request, so changing them affects the next opening
  // without a new server.
  const service = serviceDouble((_req, res) => sendJson(res, status, body));
  const captured = service.captured;
  beforeEach(() => {
    status = 200;
    body = `{"data":[${rate("USD", "0.1389")},${rate("JPY", "20")},${rate("EUR", "0.1282")},${rate("KRW", "1234.5")}]}`;
  });

  // Starts from fresh preferences, so no stored order applies. They are returned too, so that a
  // test can build a second controller on them.
  async function opened() {
    const { prefs } = await freshPreferences();
    const c = new CurrencyController(prefs);
    await c.open();
    return { c, prefs };
  }

  // Name and text are joined by a space, so a row that converts to nothing reads "USD " with the
  // space left at the end.
  const rows = (c: CurrencyController) => c.display.map((item) => `${item.name} ${c.convertedText(item)}`);

  test("first opening: server order, amount 1, every rate with two decimals", async () => {
    const { c } = await opened();
    expect(service.server.requests.at(-1)?.path).toBe("/currency/list");
    expect(c.amount.text).toBe("1");
    expect(rows(c)).toEqual(["USD 0.14", "JPY 20.00", "EUR 0.13", "KRW 1,234.50"]);
  });

  // With 2.5, USD is 0.1389 × 2.5 = 0.34725, shown as 0.35; the spaces around the amount are
  // trimmed. With -3 it is -0.4167, shown as -0.42. Empty text and "12abc" are no numbers, so the
  // rows stay blank.
  test.each([
    ["10000", ["USD 1,389.00", "JPY 200,000.00", "EUR 1,282.00", "KRW 12,345,000.00"]],
    [" 2.5 ", ["USD 0.35", "JPY 50.00", "EUR 0.32", "KRW 3,086.25"]],
    ["-3", ["USD -0.42", "JPY -60.00", "EUR -0.38", "KRW -3,703.50"]],
    ["", ["USD ", "JPY ", "EUR ", "KRW "]],
    ["12abc", ["USD ", "JPY ", "EUR ", "KRW "]],
  ])("amount %p converts every row", async (amount, expected) => {
    const { c } = await opened();
    let redraws = 0;
    // Subscribed after opening, so the count holds the redraw caused by typing and not the one
    // from loading.
    c.subscribe(() => redraws++);
    c.amount.change(amount);
    expect(redraws).toBe(1);
    expect(rows(c)).toEqual(expected);
  });

  test("moving to the top is stored and survives a reopening; dropped names are skipped, new ones come last", async () => {
    const { c, prefs } = await opened();
    c.moveToTop(c.display[2]);
    expect(c.display.map((item) => item.name)).toEqual(["EUR", "USD", "JPY", "KRW"]);
    // moveToTop does not wait for its write, so this also checks that the new order can be read
    // back at once.
    expect(prefs.getCurrencyKeys()).toEqual(["EUR", "USD", "JPY", "KRW"]);

    // The service stops offering JPY and starts offering GBP.
    body = `{"data":[${rate("GBP", "0.1101")},${rate("USD", "0.14")},${rate("EUR", "0.1282")},${rate("KRW", "1234.5")}]}`;
    // A second controller on the same preferences plays the reopening. The stored order is EUR,
    // USD, JPY, KRW: JPY finds no rate and is skipped, and GBP, which is not stored, goes to the
    // end although the server sends it first.
    const again = new CurrencyController(prefs);
    await again.open();
    expect(rows(again)).toEqual(["EUR 0.13", "USD 0.14", "KRW 1,234.50", "GBP 0.11"]);
    // The dropped name stays stored until the next move.
    expect(prefs.getCurrencyKeys()).toEqual(["EUR", "USD", "JPY", "KRW"]);
    again.moveToTop(again.display[0]);
    expect(prefs.getCurrencyKeys()).toEqual(["EUR", "USD", "KRW", "GBP"]);
  });

  test("moving the first currency keeps the order and stores it anyway", async () => {
    const { c, prefs } = await opened();
    c.moveToTop(c.display[0]);
    expect(c.display.map((item) => item.name)).toEqual(["USD", "JPY", "EUR", "KRW"]);
    expect(prefs.getCurrencyKeys()).toEqual(["USD", "JPY", "EUR", "KRW"]);
  });

  // convertedText looks the rate up by name among the loaded ones, so the 5 carried by the unknown
  // record is not used.
  test("moving does not change the rates; a currency without a rate shows -1", async () => {
    const { c } = await opened();
    c.moveToTop(c.display[3]);
    expect(c.convertedText(c.display[0])).toBe("1,234.50");
    const unknown: CurrencyRate = { name: "XAU", value: 5, url: "" };
    expect(c.convertedText(unknown)).toBe("-1");
  });

  // The second case fails because its value is a quoted string, not a JSON number. An empty list
  // is a valid answer, so it ends as initialized with nothing captured.
  test.each([
    ["a failed request", 500, '{"message":"down"}', "failed"],
    ["an unreadable answer", 200, `{"data":[{"name":"USD","value":"0.14","url":"x"}]}`, "failed"],
    ["no currencies", 200, '{"data":[]}', "initialized"],
  ])("%s leaves the list empty", async (_name, answerStatus, answer, pageStatus) => {
    status = answerStatus;
    body = answer;
    const { c } = await opened();
    expect(c.display).toEqual([]);
    expect(c.status).toBe(pageStatus);
    if (answerStatus !== 200) expect(captured[0]).toBeInstanceOf(RequestFailure);
    expect(captured).toHaveLength(pageStatus === "failed" ? 1 : 0);
  });

  test("integer and fractional rates both read as doubles", async () => {
    body = `{"data":[${rate("JPY", "20")},${rate("VND", "3.4e3")}]}`;
    const { c } = await opened();
    expect(c.display.map((item) => item.value)).toEqual([20, 3400]);
  });
});
