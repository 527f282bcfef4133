// The report page: the reasons the service offers, one chosen, sent back with what the opener
// said is being reported (category, id, type), which the page passes on unchanged.
import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { debugLog } from "../../core/log";
import { back } from "../../core/navigation";
import * as api from "../../records/api";
import { isNetworkFailure } from "../../net/requestFailure";
import { toast } from "../../core/toast";
import type { ReportSubmission } from "../../records/community/report";

export const REPORT_TITLE = "Report";
export const REPORT_NOTE = "We'll check for all Community Guidelines, so don't worry about making the perfect choice.";
export const SUBMIT_REPORT = "Submit Report";
export const SELECT_A_REASON = "Plaese select a reason";
export const SUBMITTED = "Submit successfully";
export const SUBMIT_FAILED = "Submit failed";

/** The route's argument: what is reported. */
export interface ReportArgs {
  category: string;
  id: string;
  type: number;
}

export interface ReportServices {
  reasons: () => Promise<string[]>;
  add: (report: ReportSubmission) => Promise<void>;
  close: () => void;
}

const defaultServices = (): ReportServices => ({ reasons: api.reportList, add: api.reportAdd, close: () => back() });

/** The arguments when they are a map with a text "id", an integer "type" and a text "category". */
export function readReportArgs(args: unknown): ReportArgs | undefined {
  if (typeof args !== "object" || args === null) return undefined;
  const { id, type, category } = args as Record<string, unknown>;
  if (typeof id !== "string" || !Number.isInteger(type) || typeof category !== "string") return undefined;
  return { category, id, type: type as number };
}

export class ReportController extends Controller {
  readonly target: ReportArgs | undefined;
  reasons: string[] = [];
  selectedReason: string | undefined;
  /** The reasons could not be fetched for want of a connection: the page offers a retry. */
  failed = false;
  private readonly services: ReportServices;

  constructor(args: unknown, services: Partial<ReportServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    this.target = readReportArgs(args);
  }

  /**
   * Without usable arguments nothing is fetched: the page keeps its progress indicator. A lost
   * connection shows the NetworkErrorView, whose retry runs this again; another failure leaves the
   * progress indicator (the request layer tells what went wrong).
   */
  async start(): Promise<void> {
    if (!this.target) {
      debugLog("report page opened without a category, id and type");
      return;
    }
    try {
      const reasons = await this.services.reasons();
      if (this.disposed) return;
      this.reasons = reasons;
      this.failed = false;
      this.update();
    } catch (error) {
      if (!isNetworkFailure(error)) {
        captureError(error);
        return;
      }
      if (this.disposed) return;
      this.failed = true;
      this.update();
    }
  }

  select(reason: string): void {
    this.selectedReason = reason;
    this.update();
  }

  async submit(): Promise<void> {
    const reason = this.selectedReason;
    if (reason === undefined) {
      toast.error(SELECT_A_REASON);
      return;
    }
    try {
      const target = this.target;
      if (!target) throw new Error("The report page has no item to report");
      await this.services.add({ category: target.category, id: target.id, type: target.type, value: reason });
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      debugLog(`exception: ${String(error)}, stack: ${stack}`);
      toast.error(SUBMIT_FAILED);
      return;
    }
    toast.success(SUBMITTED);
    this.services.close();
  }
}
