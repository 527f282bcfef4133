import { Controller } from "../../core/controller";
import { debugLog } from "../../core/log";
import { PrefKeys, preferences, type AppPreferences } from "../../core/preferences";
import { numberText, readDecimal, readInteger } from "../numberText";
import { TextField } from "../textField";
import { initialBudgetInfo, readBudgetInfo, writeBudgetInfo, type BudgetInfo } from "./budgetInfo";

/** The six figures typed in a field; the two counts change only through their steppers. */
export type BudgetFieldKey = "departureFee" | "returnFee" | "numOfRooms" | "costPerNight" | "dailyMeals" | "dailyTransportation";

export const BUDGET_FIELDS: readonly BudgetFieldKey[] = [
  "departureFee",
  "returnFee",
  "numOfRooms",
  "costPerNight",
  "dailyMeals",
  "dailyTransportation",
];

/**
 * The budget calculator. Every accepted change recomputes the totals and stores all thirteen
 * figures, so the next visit starts from the last change.
 */
export class BudgetController extends Controller implements BudgetInfo {
  totalBudget = 0;
  numOfTravelers = 1;
  numOfDays = 2;
  departureFee = 1000;
  returnFee = 1000;
  numOfRooms = 1;
  costPerNight = 50;
  dailyMeals = 20;
  dailyTransportation = 20;
  numOfNights = 0;
  totalAccomdation = 0;
  totalMeals = 0;
  totalTransportation = 0;

  readonly fields: Record<BudgetFieldKey, TextField> = {
    departureFee: new TextField(),
    returnFee: new TextField(),
    numOfRooms: new TextField(),
    costPerNight: new TextField(),
    dailyMeals: new TextField(),
    dailyTransportation: new TextField(),
  };

  private opened = false;

  constructor(private readonly prefs: AppPreferences = preferences()) {
    super();
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    Object.assign(this, initialBudgetInfo());
    const stored = this.prefs.getText(PrefKeys.budgetInfo);
    if (stored !== "") {
      try {
        const { info, unreadable } = readBudgetInfo(stored);
        Object.assign(this, info);
        // Figures that do not read start from their defaults; the others are kept.
        if (unreadable.length > 0)
          debugLog(`budget_info could not be read in part, those figures start from the defaults: ${unreadable.join("; ")}`);
      } catch (error) {
        // Only our own writer fills this key; whatever else is there is dropped for the defaults.
        debugLog(`budget_info could not be read, starting from the defaults: ${String(error)}`);
        Object.assign(this, initialBudgetInfo());
      }
    }
    for (const key of BUDGET_FIELDS) {
      this.fields[key].set(key === "numOfRooms" ? String(this.numOfRooms) : numberText(this[key]));
      this.fields[key].listen((text) => this.fieldChanged(key, text));
    }
    this.recompute();
  }

  /** The input rule: blank is 0 (1 room), a number counts by its absolute value, anything else changes nothing. */
  fieldChanged(key: BudgetFieldKey, text: string): void {
    let value: number | undefined;
    if (text.trim() === "") value = key === "numOfRooms" ? 1 : 0;
    else value = key === "numOfRooms" ? readInteger(text) : readDecimal(text);
    if (value === undefined) return;
    this[key] = Math.abs(value);
    this.recompute();
  }

  addTraveller(): void {
    this.step("numOfTravelers", 1);
  }

  removeTraveller(): void {
    this.step("numOfTravelers", -1);
  }

  addDay(): void {
    this.step("numOfDays", 1);
  }

  removeDay(): void {
    this.step("numOfDays", -1);
  }

  /** The steppers: travellers and days never go below one. */
  private step(key: "numOfTravelers" | "numOfDays", by: 1 | -1): void {
    this[key] = Math.max(1, this[key] + by);
    this.recompute();
  }

  recompute(): void {
    this.numOfNights = this.numOfDays - 1;
    this.totalAccomdation = this.numOfRooms * this.costPerNight * this.numOfNights;
    this.totalMeals = this.dailyMeals * this.numOfDays;
    this.totalTransportation = this.dailyTransportation * this.numOfDays;
    // Added in exactly this order: double sums are not associative.
    this.totalBudget =
      this.departureFee * this.numOfTravelers +
      this.returnFee * this.numOfTravelers +
      this.totalAccomdation +
      this.totalMeals * this.numOfTravelers +
      this.totalTransportation;
    // Not waited for; the store keeps the last record written.
    void this.prefs.setText(PrefKeys.budgetInfo, writeBudgetInfo(this.info())).catch(() => undefined);
    this.update();
  }

  info(): BudgetInfo {
    const info = initialBudgetInfo();
    for (const key of Object.keys(info) as (keyof BudgetInfo)[]) info[key] = this[key];
    return info;
  }

  protected override onDispose(): void {
    for (const key of BUDGET_FIELDS) this.fields[key].release();
  }
}
