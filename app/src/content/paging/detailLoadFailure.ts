import { back } from "../../core/navigation";
import { isNetworkFailure } from "../../net/requestFailure";
import { toast } from "../../core/toast";

export const DETAIL_LOAD_FAILED = "Failed to load the page. Please try again later.";

export interface DetailFailureActions {
  /** Closes the page; navigation's back() unless a test says otherwise. */
  close?: () => void;
}

/**
 * Sorts the failure of a detail page's full load. A network failure is worth a retry: the answer
 * is `failed`, for the page's status, and the NetworkErrorView offers it. Anything else (a refused
 * request, an unreadable record, a bug) will not get better by retrying: a toast, the page closes,
 * and the answer is undefined.
 */
export function sortDetailLoadFailure(error: unknown, actions: DetailFailureActions = {}): "failed" | undefined {
  if (isNetworkFailure(error)) return "failed";
  toast.plain(DETAIL_LOAD_FAILED);
  (actions.close ?? (() => back()))();
  return undefined;
}
