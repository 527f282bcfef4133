import { readList, textForm } from "../../net/records";

/** The reasons the report page offers, in the service's order; each element in its text form. */
export function readReportReasons(json: unknown): string[] {
  return readList("ReportReason", json, (item) => textForm("ReportReason", "(element)", item));
}

/** What "/report/add" receives. */
export interface ReportSubmission {
  /** The kind of content reported: "comment" or "report". */
  category: string;
  id: string;
  /** Sub-kind of the reported item; sent as a JSON integer. */
  type: number;
  value: string;
}

/** The body of "/report/add": exactly these four members, in this order. */
export function writeReportSubmission(report: ReportSubmission): { category: string; id: string; type: number; value: string } {
  if (!Number.isInteger(report.type)) throw new RangeError(`A report type must be an integer, got ${report.type}`);
  return { category: report.category, id: report.id, type: report.type, value: report.value };
}
