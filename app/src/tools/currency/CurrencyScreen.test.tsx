/*
 * Renders the currency page around a real controller whose loader is passed in, so each test
 * decides when rates arrive or fail. One test goes from loading through typing to reordering, the
 * other from a failed load through Retry. Steps that settle a promise run inside act, so the
 * redraw is done before the screen is read.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { freshPreferences } from "../../testing/app";
import { renderToolScreen } from "../renderToolScreen";
import { CurrencyController } from "./currency";
import { CurrencyScreen } from "./CurrencyScreen";

/**
 * One rate below 1 and one above 1,000, so that rounding (0.1389 to 0.14) and digit grouping
 * (1234.5 to 1,234.50) both show at amount 1.
 */
const rates = [
  { name: "USD", value: 0.1389, url: "http://img.test/usd.png" },
  { name: "KRW", value: 1234.5, url: "http://img.test/krw.png" },
];

test("the currency page converts as the amount is typed and moves a currency to the top", async () => {
  const { prefs } = await freshPreferences();
  // Takes the promise's resolve once the screen's effect has opened the controller; until then a
  // call does nothing.
  let answer: (list: typeof rates) => void = () => undefined;
  await renderToolScreen(CurrencyScreen, new CurrencyController(prefs, () => new Promise((resolve) => (answer = resolve))));

  expect(screen.getByText("Currency Converter")).toBeTruthy();
  expect(screen.getByLabelText("Loading")).toBeTruthy();
  expect(screen.queryByLabelText("Amount in CNY")).toBeNull();

  await act(async () => answer(rates));
  expect(screen.getByText("0.14")).toBeTruthy();
  expect(screen.getByText("CNY")).toBeTruthy();
  expect(screen.getByText("1,234.50")).toBeTruthy();
  expect(screen.getByLabelText("Amount in CNY").props.defaultValue).toBe("1");

  fireEvent.changeText(screen.getByLabelText("Amount in CNY"), "10000");
  expect(screen.getByText("1,389.00")).toBeTruthy();
  expect(screen.getByText("12,345,000.00")).toBeTruthy();
  // An empty amount converts to empty text, so no row may show a number made from it.
  fireEvent.changeText(screen.getByLabelText("Amount in CNY"), "");
  expect(screen.queryByText(/NaN/)).toBeNull();

  fireEvent.press(screen.getByRole("button", { name: "Move KRW to top" }));
  // The anchored pattern matches the name texts alone, not the button labels, and the matches come
  // in tree order, which is row order.
  const names = screen.getAllByText(/^(USD|KRW)$/).map((node) => node.props.children);
  expect(names).toEqual(["KRW", "USD"]);
  expect(prefs.getCurrencyKeys()).toEqual(["KRW", "USD"]);
  // The list lays its rows out in batches after a change; let that finish inside the test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
});

test("a failed load shows the network view in place of the page; its retry brings the rates", async () => {
  const { prefs } = await freshPreferences();
  let calls = 0;
  const load = async () => {
    calls += 1;
    if (calls === 1) throw new Error("unreachable");
    return rates;
  };
  await renderToolScreen(CurrencyScreen, new CurrencyController(prefs, load));
  expect(screen.getByText("Network Not Available")).toBeTruthy();
  expect(screen.queryByLabelText("Loading")).toBeNull();
  // The retry goes to loadRates, the second call of load, which succeeds.
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
  expect(screen.queryByText("Network Not Available")).toBeNull();
  expect(screen.getByText("0.14")).toBeTruthy();
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
});
