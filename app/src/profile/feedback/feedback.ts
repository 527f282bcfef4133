import { Controller } from "../../core/controller";
import { debugLog } from "../../core/log";
import { back } from "../../core/navigation";
import { feedbackAdd } from "../../net/api";
import { TextField } from "../../tools/textField";
import { toast } from "../../ui/toast";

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
  private readonly deps: FeedbackDeps;

  constructor(deps: Partial<FeedbackDeps> = {}) {
    super();
    this.deps = { send: feedbackAdd, back: () => back(), ...deps };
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
