/*
 * Puts stored budget and checklist texts into a preferences store, opens both controllers over it
 * and checks three things: the parsed content, the text shown in the fields and the raw stored
 * text afterwards. The raw check is the strictest, since a parsed comparison can't tell `800.0`
 * from `800`.
 */
import { PrefKeys } from "../core/preferences";
import { freshPreferences } from "../testing/app";
import { BudgetController } from "./budget/budget";
import { ChecklistController } from "./checklist/checklist";

// What earlier builds stored must read back unchanged: the texts below are exactly what the
// budget and the checklist wrote before, and opening the tools keeps them byte for byte.

const BUDGET =
  '{"totalBudget":5029.5,"numOfTravelers":2,"numOfDays":3,"departureFee":1500.5,"returnFee":800.0,"numOfRooms":2,"costPerNight":60.25,' +
  '"dailyMeals":25.0,"dailyTransportation":12.5,"numOfNights":2,"totalAccomdation":241.0,"totalMeals":75.0,"totalTransportation":37.5}';

const CHECKLIST =
  '[{"id":"01","title":"Passport","desc":"Valid for at least six months.","checked":true,"type":1},' +
  '{"id":"1700000000123","title":"Umbrella","desc":"","checked":false,"type":2}]';

test("stored budget figures and a stored checklist read back the same", async () => {
  const { prefs } = await freshPreferences({ [PrefKeys.budgetInfo]: BUDGET, [PrefKeys.checkList]: CHECKLIST });

  const budget = new BudgetController(prefs);
  budget.open();
  expect(budget.info()).toEqual(JSON.parse(BUDGET));
  // The decimals must survive as text: printing the JavaScript number 800 would give "800", not
  // "800.0".
  expect(Object.values(budget.fields).map((field) => field.text)).toEqual(["1500.5", "800.0", "2", "60.25", "25.0", "12.5"]);

  const checklist = new ChecklistController(prefs);
  checklist.open();
  expect(checklist.items).toEqual(JSON.parse(CHECKLIST));
  expect([checklist.completed, checklist.total]).toEqual([1, 2]);

  // Lets promise callbacks and immediates queued so far run first, so that a write started by
  // open() can show up in the stored text.
  await new Promise((resolve) => setImmediate(resolve));
  expect(prefs.getText(PrefKeys.budgetInfo)).toBe(BUDGET);
  expect(prefs.getText(PrefKeys.checkList)).toBe(CHECKLIST);
  budget.dispose();
  checklist.dispose();
});
