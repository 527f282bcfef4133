import { Controller } from "../../core/controller";
import { debugLog } from "../../core/log";
import { back } from "../../core/navigation";
import { feedbackAdd } from "../../records/api";
import { TextField } from "../../tools/textField";
import { toast } from "../../core/toast";
import { FEEDBACK_MAX_LENGTH, nearLimit } from "../../../../shared/textLimits";

/** The redraw scope of the length counter below the text field. */
export const COUNTER = "counter";

/**
 * The counter the field shows as its text nears the service's limit (the last tenth), or null.
 * The field stops at the limit itself; lengths are the field's own (UTF-16 units), which never
 * exceed the service's count in characters.
 */
export function lengthCounter(length: number, limit: number = FEEDBACK_MAX_LENGTH): { text: string; full: boolean } | null {
  if (!nearLimit(length, limit)) return null;
  const format = (n: number) => n.toLocaleString("en-US");
  return { text: `${format(length)} / ${format(limit)}`, full: length >= limit };
}

export const FEEDBACK_TYPES = ["Bug", "Feature request", "Other"] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

export interface FeedbackDeps {
  send: (type: FeedbackType, desc: string) => Promise<void>;
  back: () => void;
}

/** A feedback type and a free text, sent to the service; the inputs stay when sending fails. */
export class FeedbackController extends Controller {
  readonly types = FEEDBACK_TYPES;
  selected: FeedbackType | undefined;
  readonly text = new TextField();
  readonly maxLength = FEEDBACK_MAX_LENGTH;
  private readonly deps: FeedbackDeps;
  private counterShown: string | undefined;

  constructor(deps: Partial<FeedbackDeps> = {}) {
    super();
    this.deps = { send: feedbackAdd, back: () => back(), ...deps };
    // The counter redraws alone, and only when what it shows changes.
    this.text.listen((text) => {
      const shown = lengthCounter(text.length, this.maxLength)?.text;
      if (shown === this.counterShown) return;
      this.counterShown = shown;
      this.update(COUNTER);
    });
  }

  get counter(): { text: string; full: boolean } | null {
    return lengthCounter(this.text.text.length, this.maxLength);
  }

  select(type: FeedbackType): void {
    this.selected = type;
    this.update();
  }

  /** Each tap sends its own request: there is no guard while one is under way. */
  async submit(): Promise<void> {
    const type = this.selected;
    if (type === undefined) {
      toast.info("Plaese select a feedback type");
      return;
    }
    // Spaces are feedback too, sent as typed.
    const desc = this.text.text;
    if (desc === "") {
      toast.info("Plaese input your feedback");
      return;
    }
    try {
      await this.deps.send(type, desc);
    } catch (error) {
      toast.error("Submit failed");
      debugLog(`exception: ${String(error)}, stack: ${error instanceof Error ? (error.stack ?? "") : ""}`);
      return;
    }
    toast.success("Submit successfully");
    this.deps.back();
  }

  protected override onDispose(): void {
    this.text.release();
  }
}
