import { decodeJson, JsonNumber } from "../../net/json";
import { asObject, RecordReadError, type JsonObject } from "../../net/records";
import { numberText } from "../numberText";

/** The budget figures as kept on the device: counts are ints, amounts doubles. */
export interface BudgetInfo {
  totalBudget: number;
  numOfTravelers: number;
  numOfDays: number;
  departureFee: number;
  returnFee: number;
  numOfRooms: number;
  costPerNight: number;
  dailyMeals: number;
  dailyTransportation: number;
  numOfNights: number;
  totalAccomdation: number;
  totalMeals: number;
  totalTransportation: number;
}

type Kind = "int" | "double";

/** The stored keys in their written order, with their kinds. */
export const BUDGET_KEYS: readonly (readonly [keyof BudgetInfo, Kind])[] = [
  ["totalBudget", "double"],
  ["numOfTravelers", "int"],
  ["numOfDays", "int"],
  ["departureFee", "double"],
  ["returnFee", "double"],
  ["numOfRooms", "int"],
  ["costPerNight", "double"],
  ["dailyMeals", "double"],
  ["dailyTransportation", "double"],
  ["numOfNights", "int"],
  ["totalAccomdation", "double"],
  ["totalMeals", "double"],
  ["totalTransportation", "double"],
];

export function initialBudgetInfo(): BudgetInfo {
  return {
    totalBudget: 0,
    numOfTravelers: 1,
    numOfDays: 2,
    departureFee: 1000,
    returnFee: 1000,
    numOfRooms: 1,
    costPerNight: 50,
    dailyMeals: 20,
    dailyTransportation: 20,
    numOfNights: 0,
    totalAccomdation: 0,
    totalMeals: 0,
    totalTransportation: 0,
  };
}

/**
 * One JSON object without whitespace; doubles keep their fraction ("1000.0") so they read back as
 * doubles. JSON has no Infinity or NaN, which a total reaches when huge figures are typed: such a
 * total is written null, so the record stays readable (totals are recomputed on opening anyway).
 */
export function writeBudgetInfo(info: BudgetInfo): string {
  const members = BUDGET_KEYS.map(([key, kind]) => {
    const value = info[key];
    const text = kind === "int" ? String(value) : Number.isFinite(value) ? numberText(value) : "null";
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${members.join(",")}}`;
}

/** Recomputed on every opening, so what is stored for them hardly matters. */
const DERIVED: ReadonlySet<keyof BudgetInfo> = new Set([
  "totalBudget",
  "numOfNights",
  "totalAccomdation",
  "totalMeals",
  "totalTransportation",
]);

function readFigure(object: JsonObject, key: keyof BudgetInfo, kind: Kind): number {
  const value = object[key];
  // A total that was no finite number is written null.
  if (value === null && kind === "double" && DERIVED.has(key)) return 0;
  if (!(value instanceof JsonNumber)) throw new RecordReadError("BudgetInfo", key, "expected a number");
  if (kind === "int" ? !value.isInteger || !Number.isSafeInteger(value.value) : value.isInteger || !Number.isFinite(value.value)) {
    throw new RecordReadError(
      "BudgetInfo",
      key,
      `expected ${kind === "int" ? "an integer" : "a number with a fraction or exponent"}, got ${value.lexeme}`,
    );
  }
  // The steppers never go below one; a record saying otherwise was not written by us.
  if ((key === "numOfTravelers" || key === "numOfDays") && value.value < 1) throw new RecordReadError("BudgetInfo", key, "below 1");
  return value.value;
}

/**
 * Every key present; ints written as integers, doubles with a fraction or exponent. A text that is
 * no JSON object throws; a figure that does not read keeps its initial value and is named in
 * `unreadable`, so one damaged figure does not cost the traveller all the others.
 */
export function readBudgetInfo(text: string): { info: BudgetInfo; unreadable: RecordReadError[] } {
  const object = asObject("BudgetInfo", decodeJson(text));
  const info = initialBudgetInfo();
  const unreadable: RecordReadError[] = [];
  for (const [key, kind] of BUDGET_KEYS) {
    try {
      info[key] = readFigure(object, key, kind);
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      unreadable.push(error);
    }
  }
  return { info, unreadable };
}
