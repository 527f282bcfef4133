/*
 * Drives ChecklistController without rendering anything, and checks it from three sides: its own
 * fields, the text stored under PrefKeys.checkList, and the captured debug log. Each test makes
 * its own preferences and passes them to `opened`, which supplies a scripted dialog answer and a
 * fixed clock. A second controller over the same preferences stands for reopening the page, so
 * what it lists has to come from the stored text. Tests that start from a stored list put it into
 * the preferences first, because `open` reads it once.
 */
import { captureDebugLog } from "../../core/log";
import { PrefKeys, type AppPreferences } from "../../core/preferences";
import { freshPreferences } from "../../testing/app";
import { ChecklistController, DELETE_MESSAGE, DELETE_TITLE } from "./checklist";
import { builtInItems, writeChecklist } from "./checklistItem";

/**
 * Puts the three counters into two strings, so one comparison covers them together: one tick among
 * ten items gives "Completed: 1/10 " and "Remaining: 9 ".
 */
const bar = (c: ChecklistController) => [`Completed: ${c.completed}/${c.total} `, `Remaining: ${c.remaining} `];

/**
 * The controller comes back already open, so a subscriber added by a test does not see the redraw
 * of the opening itself. `asked` fills up as dialogs are requested and stays empty when none was.
 */
function opened(prefs: AppPreferences, answer = true) {
  const asked: string[][] = [];
  // The clock returns a fraction on purpose: `add` floors it, so 1700000000123.7 must become the
  // id "1700000000123" with no decimal point.
  const controller = new ChecklistController(
    prefs,
    async (title, message, label) => {
      asked.push([title, message, label]);
      return answer;
    },
    () => 1_700_000_000_123.7,
  );
  controller.open();
  return { controller, asked };
}

describe("ChecklistController", () => {
  test("first opening lists the nine built-in items, unchecked and not deletable", async () => {
    const { prefs } = await freshPreferences();
    const { controller: c } = opened(prefs);
    expect(c.items.map((item) => item.id)).toEqual(["01", "02", "03", "04", "05", "06", "07", "08", "09"]);
    expect(c.items[6]).toEqual({
      id: "07",
      title: "Link WeChat & Alipay",
      desc: "Ensure Alipay and WeChat are linked to your bank card for much more convenient payments while traveling in China.",
      checked: false,
      type: 1,
    });
    expect(c.items.every((item) => item.type === 1 && !item.checked)).toBe(true);
    expect(bar(c)).toEqual(["Completed: 0/9 ", "Remaining: 9 "]);
  });

  test("toggling ticks and unticks, and each change is stored before the redraw", async () => {
    const { prefs } = await freshPreferences();
    const { controller: c } = opened(prefs);
    // The listener reads the preferences at the moment of the redraw. If the controller redrew
    // before storing, the first entry would still lack the tick on Passport.
    const seenAtRedraw: string[] = [];
    c.subscribe(() => seenAtRedraw.push(prefs.getText(PrefKeys.checkList)));
    await c.toggle(0);
    expect(bar(c)).toEqual(["Completed: 1/9 ", "Remaining: 8 "]);
    expect(JSON.parse(seenAtRedraw[0])[0]).toMatchObject({ title: "Passport", checked: true });
    await c.toggle(0);
    expect(bar(c)).toEqual(["Completed: 0/9 ", "Remaining: 9 "]);
  });

  test("an added item is appended, stored in key order, and back after reopening", async () => {
    const { prefs } = await freshPreferences();
    const { controller: c } = opened(prefs);
    c.openEntrySheet();
    c.entry.change("Umbrella");
    await c.add();
    expect(c.items.at(-1)).toEqual({ id: "1700000000123", title: "Umbrella", desc: "", checked: false, type: 2 });
    expect(c.entry.text).toBe("");
    expect(c.entrySheetOpen).toBe(false);
    // The nine built-in items take indexes 0 to 8, so the added one is at 9.
    await c.toggle(9);
    // Matched as raw text and anchored at the end, because parsing it first would hide a change in
    // key order or added whitespace.
    expect(prefs.getText(PrefKeys.checkList)).toMatch(/,\{"id":"1700000000123","title":"Umbrella","desc":"","checked":true,"type":2\}\]$/);
    c.dispose();

    const { controller: again } = opened(prefs);
    expect(again.items.at(-1)).toMatchObject({ title: "Umbrella", checked: true, type: 2 });
    expect(bar(again)).toEqual(["Completed: 1/10 ", "Remaining: 9 "]);
  });

  test.each([
    ["nothing at all is ignored and the sheet stays open", "", 9, true],
    ["three spaces are a title of three spaces", "   ", 10, false],
    ["surrounding spaces are kept", " Hat ", 10, false],
  ])("%s", async (_name, text, total, sheetOpen) => {
    const { prefs } = await freshPreferences();
    const { controller: c } = opened(prefs);
    c.openEntrySheet();
    c.entry.change(text);
    // Without an argument `add` takes the text of the entry field, which is the path the keyboard
    // uses.
    await c.add();
    expect(c.total).toBe(total);
    expect(c.entrySheetOpen).toBe(sheetOpen);
    // In the ignored case there is no tenth item to look at.
    if (total === 10) expect(c.items[9].title).toBe(text);
  });

  test("dismissing the sheet keeps the typed text for the next opening", async () => {
    const { prefs } = await freshPreferences();
    const { controller: c } = opened(prefs);
    c.openEntrySheet();
    c.entry.change("Sunscre");
    c.dismissEntrySheet();
    c.openEntrySheet();
    expect(c.entry.text).toBe("Sunscre");
  });

  test.each([
    [true, 9],
    [false, 10],
  ])("deleting an own item after the dialog answers %p leaves %i items", async (answer, total) => {
    const { prefs } = await freshPreferences();
    const { controller: c, asked } = opened(prefs, answer);
    // Passing the text directly skips the entry field and the sheet, which do not matter here.
    await c.add("Umbrella");
    await c.delete(9);
    expect(asked).toEqual([[DELETE_TITLE, DELETE_MESSAGE, "Delete"]]);
    expect(c.total).toBe(total);
    // A new controller over the same preferences shows that the removal was written too, and that
    // a refusal left all ten items stored.
    expect(opened(prefs).controller.total).toBe(total);
  });

  test("built-in items cannot be deleted: no dialog, nothing removed", async () => {
    const { prefs } = await freshPreferences();
    const { controller: c, asked } = opened(prefs);
    // The dialog would answer yes here, so the item stays only because `delete` checks its type
    // before asking.
    await c.delete(0);
    expect(asked).toEqual([]);
    expect(c.total).toBe(9);
  });

  test("a failed store keeps the change in memory but neither redraws nor closes the sheet", async () => {
    const { prefs, plain } = await freshPreferences();
    const { controller: c } = opened(prefs);
    // Set after the opening, so that only the writes of the changes below fail.
    plain.failWrites = true;
    let redraws = 0;
    c.subscribe(() => redraws++);
    c.openEntrySheet();
    // Opening the sheet redraws by itself without storing; resetting the counter leaves just the
    // redraws that `add` and `toggle` would cause.
    redraws = 0;
    c.entry.change("Umbrella");
    // `add` appends the item before it stores, and clears the field and closes the sheet only
    // after a successful store. That is why the total is 10 while "Umbrella" is still in the
    // field.
    await c.add();
    await c.toggle(0);
    expect(redraws).toBe(0);
    expect(c.items[0].checked).toBe(true);
    expect(c.total).toBe(10);
    expect(c.entry.text).toBe("Umbrella");
    expect(c.entrySheetOpen).toBe(true);
  });

  test.each([
    ["not JSON", "[{"],
    ["an object instead of a list", '{"id":"01"}'],
    ["an element without desc", '[{"id":"01","title":"Passport","checked":false,"type":1}]'],
    ["a text where a flag belongs", '[{"id":"01","title":"Passport","desc":"","checked":"yes","type":1}]'],
  ])("a stored list that is %s falls back to the built-in items", async (_name, stored) => {
    // The first two texts fail as a whole. In the last two the single element is unreadable, which
    // leaves no items, and `open` turns that into the same failure.
    const { prefs } = await freshPreferences({ [PrefKeys.checkList]: stored });
    // Capturing has to start before `opened`, since the line is logged during the opening.
    const log = captureDebugLog();
    const { controller: c } = opened(prefs);
    log.stop();
    expect(c.items).toEqual(builtInItems());
    expect(log.lines).toEqual([expect.stringContaining("check_list could not be read")]);
  });

  test("an unreadable element costs only itself: the user's other items stay, also after the next change", async () => {
    const items = [...builtInItems(), { id: "1700000000000", title: "Umbrella", desc: "", checked: true, type: 2 }];
    // Turns the third id from a text into the number 3. The JSON stays valid, so only that element
    // fails to read and nine of ten remain.
    const stored = writeChecklist(items).replace('{"id":"03"', '{"id":3');
    const { prefs } = await freshPreferences({ [PrefKeys.checkList]: stored });
    const log = captureDebugLog();
    const { controller: c } = opened(prefs);
    log.stop();
    expect(c.items.map((item) => item.id)).toEqual(["01", "02", "04", "05", "06", "07", "08", "09", "1700000000000"]);
    expect(c.items.at(-1)).toMatchObject({ title: "Umbrella", checked: true, type: 2 });
    // Positions in the message count from 1, so index 2 is reported as element 3.
    expect(log.lines).toEqual([expect.stringMatching(/check_list.*element 3.*ChecklistItem\.id/)]);
    // A toggle rewrites the whole list from memory, so this would lose the user's item if the
    // partial read had dropped it.
    await c.toggle(0);
    expect(prefs.getText(PrefKeys.checkList)).toContain('"title":"Umbrella"');
  });

  // `open` replaces the built-in items with the stored ones and does not merge the two lists.
  test("a stored list is taken as it stands, even without the built-in items", async () => {
    const { prefs } = await freshPreferences({
      [PrefKeys.checkList]: writeChecklist([{ id: "5", title: "Tea", desc: "", checked: true, type: 2 }]),
    });
    expect(opened(prefs).controller.items).toEqual([{ id: "5", title: "Tea", desc: "", checked: true, type: 2 }]);
  });
});
