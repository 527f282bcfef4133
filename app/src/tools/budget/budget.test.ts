/*
 * Exercises the budget controller on fresh preferences without rendering the screen. The cases
 * drive it through the same fields and stepper methods the screen uses, then check the displayed
 * texts, the stored record or the debug log. A return visit is played by a second controller on
 * the same preferences, or by seeding a record before opening. Log capture has to start before the
 * controller opens, because reading the record is what writes the log line.
 */
import { captureDebugLog } from "../../core/log";
import { PrefKeys, type AppPreferences } from "../../core/preferences";
import { freshPreferences } from "../../testing/app";
import { numberText } from "../numberText";
import { BudgetController, type BudgetFieldKey } from "./budget";
import { writeBudgetInfo, initialBudgetInfo } from "./budgetInfo";

/**
 * Until open() runs, the fields have no listeners and typing would not reach the figures. Opening
 * also recomputes and writes the record once, so the preferences are never empty after this
 * helper.
 */
function opened(prefs: AppPreferences) {
  const controller = new BudgetController(prefs);
  controller.open();
  return controller;
}

/** The texts of the screen's three lines and the bottom bar. */
function lines(c: BudgetController) {
  // These templates repeat the ones in BudgetScreen, so a change of wording there has to be made
  // here too.
  return {
    rooms: `Total for ${c.numOfNights} nights: $${numberText(c.totalAccomdation)}`,
    meals: `Total for ${c.numOfDays} days: $${numberText(c.totalMeals)}`,
    transport: `Total for ${c.numOfDays} days: $${numberText(c.totalTransportation)}`,
    total: `$ ${numberText(c.totalBudget)}`,
  };
}

/**
 * One user action as data. The first element tells the two shapes apart, which lets the compiler
 * treat step[1] as a field key for "type" and as the name of a method without arguments for "tap".
 */
type Step = ["type", BudgetFieldKey, string] | ["tap", "addTraveller" | "removeTraveller" | "addDay" | "removeDay"];

describe("BudgetController", () => {
  test("first opening shows the default figures and stores them", async () => {
    const { prefs } = await freshPreferences();
    const c = opened(prefs);
    // The total is 1000 + 1000 for flights, 1 room × 50 × 1 night, 20 × 2 for meals and 20 × 2 for
    // transport, which makes 2130.
    expect(lines(c)).toEqual({
      rooms: "Total for 1 nights: $50.0",
      meals: "Total for 2 days: $40.0",
      transport: "Total for 2 days: $40.0",
      total: "$ 2130.0",
    });
    // Rooms reads "1" and the amounts end in ".0" because open() formats the room count with
    // String and the others with numberText.
    expect(Object.fromEntries(Object.entries(c.fields).map(([key, field]) => [key, field.text]))).toEqual({
      departureFee: "1000.0",
      returnFee: "1000.0",
      numOfRooms: "1",
      costPerNight: "50.0",
      dailyMeals: "20.0",
      dailyTransportation: "20.0",
    });
    // The exact text matters: the reader takes 1000.0 as a double but refuses 1000. The record is
    // there although the user changed nothing, because open() ends in recompute(), which stores
    // it.
    expect(prefs.getText(PrefKeys.budgetInfo)).toBe(
      '{"totalBudget":2130.0,"numOfTravelers":1,"numOfDays":2,"departureFee":1000.0,"returnFee":1000.0,"numOfRooms":1,"costPerNight":50.0,' +
        '"dailyMeals":20.0,"dailyTransportation":20.0,"numOfNights":1,"totalAccomdation":50.0,"totalMeals":40.0,"totalTransportation":40.0}',
    );
  });

  // Each row starts from the defaults and names only the lines it cares about. In "minus stops at
  // one" the second removeDay gives Math.max(1, 0) = 1, so the total is 2000 + 0 + 20 + 20 = 2040.
  // In "plus has no ceiling" 2 + 30 taps make 32 days, and 32 × 20 = 640.
  test.each<[string, Step[], Partial<ReturnType<typeof lines>>]>([
    [
      "one day means no nights whatever the rooms",
      [
        ["type", "numOfRooms", "4"],
        ["tap", "removeDay"],
      ],
      { rooms: "Total for 0 nights: $0.0", meals: "Total for 1 days: $20.0" },
    ],
    [
      "minus stops at one",
      [
        ["tap", "removeDay"],
        ["tap", "removeDay"],
        ["tap", "removeTraveller"],
      ],
      { meals: "Total for 1 days: $20.0", total: "$ 2040.0" },
    ],
    // Meals per traveller in the total, one traveller's meals on the line; transport once for the group.
    [
      "three travellers",
      [
        ["tap", "addTraveller"],
        ["tap", "addTraveller"],
      ],
      { meals: "Total for 2 days: $40.0", transport: "Total for 2 days: $40.0", total: "$ 6210.0" },
    ],
    [
      "sums stay unrounded",
      [
        ["type", "dailyTransportation", "0.1"],
        ["tap", "addDay"],
      ],
      { transport: "Total for 3 days: $0.30000000000000004" },
    ],
    [
      "a negative price counts by its size",
      [
        ["type", "costPerNight", "-50"],
        ["tap", "addDay"],
      ],
      { rooms: "Total for 2 nights: $100.0" },
    ],
    [
      "unreadable text keeps the last valid value",
      [
        ["type", "costPerNight", "80"],
        ["type", "costPerNight", "80x"],
      ],
      { rooms: "Total for 1 nights: $80.0" },
    ],
    [
      "a cleared Rooms field is one room",
      [
        ["type", "numOfRooms", "3"],
        ["type", "numOfRooms", "  "],
      ],
      { rooms: "Total for 1 nights: $50.0" },
    ],
    [
      "a cleared amount is zero",
      [
        ["type", "departureFee", ""],
        ["type", "returnFee", " "],
      ],
      { total: "$ 130.0" },
    ],
    [
      // Doubles do not add associatively: only the written order (flights, rooms, meals, transport) gives this.
      "the total adds its parts in the written order",
      [
        ["type", "departureFee", "0.1"],
        ["type", "returnFee", "0.2"],
        ["tap", "removeDay"],
        ["type", "dailyMeals", "0"],
        ["type", "dailyTransportation", "0.3"],
      ],
      { rooms: "Total for 0 nights: $0.0", meals: "Total for 1 days: $0.0", total: "$ 0.6000000000000001" },
    ],
    ["rooms want a whole number", [["type", "numOfRooms", "2.5"]], { rooms: "Total for 1 nights: $50.0" }],
    ["plus has no ceiling", Array.from({ length: 30 }, (): Step => ["tap", "addDay"]), { meals: "Total for 32 days: $640.0" }],
  ])("%s", async (_name, steps, expected) => {
    const { prefs } = await freshPreferences();
    const c = opened(prefs);
    for (const step of steps) {
      // Typing goes through the field instead of calling fieldChanged(), so the listener attached
      // by open() is tested as well.
      if (step[0] === "type") c.fields[step[1]].change(step[2]);
      else c[step[1]]();
    }
    expect(lines(c)).toMatchObject(expected);
  });

  test("unreadable input neither recomputes, stores nor redraws", async () => {
    const { prefs } = await freshPreferences();
    const c = opened(prefs);
    // Opening has already stored the defaults, so this is a full record to compare with.
    const before = prefs.getText(PrefKeys.budgetInfo);
    let redraws = 0;
    // Subscribed after opening, so the update that opening itself causes is not counted.
    c.subscribe(() => redraws++);
    c.fields.dailyMeals.change("twenty");
    expect(redraws).toBe(0);
    expect(prefs.getText(PrefKeys.budgetInfo)).toBe(before);
    // The typed text stays in the field while the figure remains 20; the two may differ until
    // readable text arrives.
    expect(c.fields.dailyMeals.text).toBe("twenty");
    // Shows that the subscription works, so the zero above comes from the refused text. One
    // accepted change gives exactly one update.
    c.fields.dailyMeals.change("25");
    expect(redraws).toBe(1);
  });

  test("a new controller on the same preferences shows the last figures and field texts", async () => {
    const { prefs, plain } = await freshPreferences();
    const first = opened(prefs);
    first.fields.departureFee.change("1500");
    first.fields.numOfRooms.change("2");
    first.addTraveller();
    first.dispose();
    // recompute() does not wait for its write, so one turn of the event loop is given for the text
    // to reach the platform store.
    await new Promise((resolve) => setImmediate(resolve));
    // The text reached the platform store too, not only the in-memory copy.
    expect(JSON.parse(plain.data.get(PrefKeys.budgetInfo) ?? '""')).toBe(prefs.getText(PrefKeys.budgetInfo));

    const second = opened(prefs);
    // Typed as "1500" but shown as "1500.0": only the number is stored, and the field text is
    // built from it on opening.
    expect(second.fields.departureFee.text).toBe("1500.0");
    expect(second.fields.numOfRooms.text).toBe("2");
    expect(second.numOfTravelers).toBe(2);
    // 1500 × 2 + 1000 × 2 + 2 rooms × 50 × 1 night + 40 × 2 + 40 = 5220.
    expect(lines(second)).toEqual({
      rooms: "Total for 1 nights: $100.0",
      meals: "Total for 2 days: $40.0",
      transport: "Total for 2 days: $40.0",
      total: "$ 5220.0",
    });
  });

  test("the stored derived figures are recomputed on opening", async () => {
    // Every figure here is readable, yet the derived ones contradict the inputs: 3 days mean 2
    // nights, not 9. Only the recompute() at the end of open() corrects them, giving 2000 + 100 +
    // 60 + 60 = 2220.
    const stale = { ...initialBudgetInfo(), numOfDays: 3, totalBudget: 1.5, numOfNights: 9, totalMeals: 0.5 };
    const { prefs } = await freshPreferences({ [PrefKeys.budgetInfo]: writeBudgetInfo(stale) });
    const c = opened(prefs);
    expect(lines(c)).toEqual({
      rooms: "Total for 2 nights: $100.0",
      meals: "Total for 3 days: $60.0",
      transport: "Total for 3 days: $60.0",
      total: "$ 2220.0",
    });
  });

  // Some records are refused whole and others lose one figure, but as the remaining figures are
  // defaults too, both paths end at 2130.0. The replace() calls rely on the writer's exact text;
  // if one matched nothing, the record would read without trouble and the log check would fail.
  test.each([
    ["not JSON", "{totalBudget"],
    ["a key missing", writeBudgetInfo(initialBudgetInfo()).replace(',"returnFee":1000.0', "")],
    ["an int where a double belongs", writeBudgetInfo(initialBudgetInfo()).replace('"returnFee":1000.0', '"returnFee":1000')],
    ["a double where an int belongs", writeBudgetInfo(initialBudgetInfo()).replace('"numOfDays":2', '"numOfDays":2.0')],
    ["a text value", writeBudgetInfo(initialBudgetInfo()).replace('"dailyMeals":20.0', '"dailyMeals":"20.0"')],
    ["no days at all", writeBudgetInfo(initialBudgetInfo()).replace('"numOfDays":2', '"numOfDays":0')],
    ["an array", "[1,2]"],
  ])("a stored record with %s falls back to the defaults and says so in the debug log", async (_name, stored) => {
    const { prefs } = await freshPreferences({ [PrefKeys.budgetInfo]: stored });
    const log = captureDebugLog();
    const c = opened(prefs);
    log.stop();
    expect(lines(c).total).toBe("$ 2130.0");
    expect(c.fields.returnFee.text).toBe("1000.0");
    // Exactly one line is expected, since open() logs once whether the whole record or only some
    // figures failed.
    expect(log.lines).toEqual([expect.stringContaining("budget_info could not be read")]);
    // The defaults replace the unreadable text.
    expect(prefs.getText(PrefKeys.budgetInfo)).toBe(writeBudgetInfo(c.info()));
  });

  test("a stored record with one unreadable figure keeps the others", async () => {
    // The figures around the damaged one differ from the defaults, so the test can tell kept
    // values from replaced ones.
    const stored = writeBudgetInfo({ ...initialBudgetInfo(), departureFee: 1500, numOfDays: 5, numOfRooms: 2 }).replace(
      '"returnFee":1000.0',
      '"returnFee":"lots"',
    );
    const { prefs } = await freshPreferences({ [PrefKeys.budgetInfo]: stored });
    const log = captureDebugLog();
    const c = opened(prefs);
    log.stop();
    expect([c.fields.departureFee.text, c.fields.returnFee.text, c.fields.numOfRooms.text, c.numOfDays]).toEqual([
      "1500.0",
      "1000.0",
      "2",
      5,
    ]);
    expect(log.lines).toEqual([expect.stringMatching(/budget_info could not be read.*returnFee/)]);
  });

  // JSON has no Infinity or NaN; a total that overflows must not make the whole record unreadable.
  test.each<[string, Step[], string]>([
    [
      "an overflowing total",
      [
        ["type", "departureFee", "1e308"],
        ["tap", "addTraveller"],
      ],
      "$ Infinity",
    ],
    [
      "a total that is no number",
      [
        ["type", "numOfRooms", "9007199254740991"],
        ["type", "costPerNight", "1e308"],
        ["tap", "removeDay"],
      ],
      "$ NaN",
    ],
  ])("%s is stored as readable JSON and the figures come back", async (_name, steps, total) => {
    const { prefs } = await freshPreferences();
    const c = opened(prefs);
    for (const step of steps) {
      if (step[0] === "type") c.fields[step[1]].change(step[2]);
      else c[step[1]]();
    }
    // 1e308 fits in a double, but times 2 travellers it overflows to Infinity. In the other case
    // rooms × cost is already Infinity, and Infinity × 0 nights is NaN, which carries into the
    // total.
    expect(lines(c).total).toBe(total);
    expect(() => JSON.parse(prefs.getText(PrefKeys.budgetInfo))).not.toThrow();
    const log = captureDebugLog();
    const again = opened(prefs);
    log.stop();
    // toEqual counts NaN as equal to NaN, which the second case needs. The totals were stored as
    // null, read back as 0 without a log line, and then recomputed from the inputs.
    expect(again.info()).toEqual(c.info());
    expect(lines(again).total).toBe(total);
    expect(log.lines).toEqual([]);
  });

  test("exponent-written doubles read back", async () => {
    // JavaScript prints this number without a decimal point, so the reader has to accept an
    // exponent as the mark of a double too.
    const stored = writeBudgetInfo({ ...initialBudgetInfo(), costPerNight: 1e-7 });
    expect(stored).toContain('"costPerNight":1e-7');
    const { prefs } = await freshPreferences({ [PrefKeys.budgetInfo]: stored });
    expect(opened(prefs).fields.costPerNight.text).toBe("1e-7");
  });

  test("after leaving, the released fields no longer change anything", async () => {
    const { prefs } = await freshPreferences();
    const c = opened(prefs);
    c.dispose();
    // Disposing released the fields, so this text no longer reaches fieldChanged() and the cost
    // stays at its default of 50.
    c.fields.costPerNight.change("999");
    expect(c.costPerNight).toBe(50);
  });
});
