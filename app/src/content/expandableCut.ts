// Where an expandable description is cut before its "...More" link. The search is pure: a measure
// callback says whether a text fits the line limit, so that the platform's real text layout
// drives it on screen and a deterministic measure drives it in tests.

export const MORE_LINK = "...More";

/** What the expandable text shows: the whole text, or a prefix followed by the link. */
export type ExpandableCut = { kind: "whole" } | { kind: "cut"; prefix: string };

/** A text the search wants measured: `prefix`, followed by the link when `withLink` is set. */
export interface CutCandidate {
  prefix: string;
  withLink: boolean;
}

/**
 * The search as steps, for a measure that answers later (one layout pass per candidate). First the
 * whole text is tried; if it does not fit, the greatest prefix length n (0 to the length) whose
 * prefix plus "...More" fits is found by binary search. Lengths count code points, so a cut never
 * splits a surrogate pair. If not even "...More" alone fits, the cut is at 0.
 */
export class CutSearch {
  private readonly chars: string[];
  private phase: "whole" | "search" | "done" = "whole";
  private low = 0;
  private high: number;
  private best = 0;
  private answer: ExpandableCut | undefined;

  constructor(readonly text: string) {
    this.chars = Array.from(text);
    this.high = this.chars.length;
  }

  get done(): boolean {
    return this.phase === "done";
  }

  private get mid(): number {
    return this.low + Math.floor((this.high - this.low) / 2);
  }

  /** The next text to measure; undefined once the search has its answer. */
  candidate(): CutCandidate | undefined {
    if (this.phase === "whole") return { prefix: this.text, withLink: false };
    if (this.phase === "search") return { prefix: this.chars.slice(0, this.mid).join(""), withLink: true };
    return undefined;
  }

  /** The measure's answer for the current candidate. */
  report(fits: boolean): void {
    if (this.phase === "whole") {
      if (fits) this.finish({ kind: "whole" });
      else this.phase = "search";
      return;
    }
    if (this.phase !== "search") return;
    if (fits) {
      this.best = this.mid;
      this.low = this.mid + 1;
    } else {
      this.high = this.mid - 1;
    }
    if (this.low > this.high) this.finish({ kind: "cut", prefix: this.chars.slice(0, Math.min(this.best, this.chars.length)).join("") });
  }

  private finish(answer: ExpandableCut): void {
    this.answer = answer;
    this.phase = "done";
  }

  result(): ExpandableCut | undefined {
    return this.answer;
  }
}

/** The cut of `text` with a measure that answers at once; `fits` gets the text as it would show. */
export function findExpandableCut(text: string, fits: (shown: string) => boolean): ExpandableCut {
  const search = new CutSearch(text);
  for (let candidate = search.candidate(); candidate; candidate = search.candidate()) {
    search.report(fits(candidate.withLink ? candidate.prefix + MORE_LINK : candidate.prefix));
  }
  return search.result() as ExpandableCut;
}
