import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { preferences, type AppPreferences } from "../../core/preferences";
import { currencyList } from "../../records/api";
import type { InitStatus } from "../../ui/initStatus";
import { readDecimal } from "../numberText";
import { TextField } from "../textField";
import { formatAmount } from "./amountFormat";
import type { CurrencyRate } from "../../records/currencyRate";

/** The stored order first (names the service dropped are skipped), then whatever is new, in server order. */
export function arrange(fetched: readonly CurrencyRate[], stored: readonly string[]): CurrencyRate[] {
  if (stored.length === 0) return [...fetched];
  const display: CurrencyRate[] = [];
  for (const name of stored) {
    const rate = fetched.find((candidate) => candidate.name === name);
    if (rate && !display.includes(rate)) display.push(rate);
  }
  for (const rate of fetched) if (!display.includes(rate)) display.push(rate);
  return display;
}

/** Converts an amount in yuan into every currency the service offers, in the user's order. */
export class CurrencyController extends Controller {
  /** `uninitialized` while the rates are on their way, `failed` when they could not be had. */
  status: InitStatus = "uninitialized";
  display: CurrencyRate[] = [];
  readonly rates = new Map<string, number>();
  readonly amount = new TextField("1");
  private opened = false;
  private loadingRates = false;

  constructor(
    private readonly prefs: AppPreferences = preferences(),
    private readonly load: () => Promise<CurrencyRate[]> = currencyList,
  ) {
    super();
  }

  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    this.amount.set("1");
    this.amount.listen(() => this.update());
    await this.loadRates();
  }

  /**
   * Loads the rates and applies the stored order. A failure is told by the app-wide handling and
   * leaves the list empty behind the NetworkErrorView, whose retry runs this again.
   */
  async loadRates(): Promise<void> {
    if (this.loadingRates || this.disposed) return;
    this.loadingRates = true;
    let fetched: CurrencyRate[] | undefined;
    try {
      fetched = await this.load();
    } catch (error) {
      captureError(error);
    }
    this.loadingRates = false;
    if (this.disposed) return;
    if (fetched) {
      this.display = arrange(fetched, this.prefs.getCurrencyKeys());
      this.rates.clear();
      for (const rate of this.display) this.rates.set(rate.name, rate.value);
    }
    this.status = fetched ? "initialized" : "failed";
    this.update();
  }

  /** The text at the right of a row. An amount that is no number (or nothing) converts to nothing. */
  convertedText(rate: CurrencyRate): string {
    const value = this.rates.get(rate.name);
    if (value === undefined) return "-1";
    const amount = readDecimal(this.amount.text);
    if (amount === undefined) return "";
    return formatAmount(value * amount);
  }

  moveToTop(rate: CurrencyRate): void {
    const index = this.display.indexOf(rate);
    if (index < 0) return;
    this.display.splice(index, 1);
    this.display.unshift(rate);
    this.update();
    // Not waited for; a failed write is not reported.
    void this.prefs.setCurrencyKeys(this.display.map((item) => item.name)).catch(() => undefined);
  }

  protected override onDispose(): void {
    this.amount.release();
  }
}
