import { decodeJson, JsonNumber } from "../../net/json";
import { asObject, RecordReadError } from "../../net/records";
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

/** One JSON object without whitespace; doubles keep their fraction ("1000.0") so they read back as doubles. */
export function writeBudgetInfo(info: BudgetInfo): string {
  const members = BUDGET_KEYS.map(([key, kind]) => `${JSON.stringify(key)}:${kind === "int" ? String(info[key]) : numberText(info[key])}`);
  return `{${members.join(",")}}`;
}

/** Every key present; ints written as integers, doubles with a fraction or exponent. */
export function readBudgetInfo(text: string): BudgetInfo {
  const object = asObject("BudgetInfo", decodeJson(text));
  const info = initialBudgetInfo();
  for (const [key, kind] of BUDGET_KEYS) {
    const value = object[key];
    if (!(value instanceof JsonNumber)) throw new RecordReadError("BudgetInfo", key, "expected a number");
    if (kind === "int" ? !value.isInteger || !Number.isSafeInteger(value.value) : value.isInteger || !Number.isFinite(value.value)) {
      throw new RecordReadError(
        "BudgetInfo",
        key,
        `expected ${kind === "int" ? "an integer" : "a number with a fraction or exponent"}, got ${value.lexeme}`,
      );
    }
    info[key] = value.value;
  }
  // The steppers never go below one; a record saying otherwise was not written by us.
  if (info.numOfTravelers < 1) throw new RecordReadError("BudgetInfo", "numOfTravelers", "below 1");
  if (info.numOfDays < 1) throw new RecordReadError("BudgetInfo", "numOfDays", "below 1");
  return info;
}
