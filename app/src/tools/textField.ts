/**
 * A text field owned by a controller. The screen's input reports every edit through change();
 * the controller sets the text with set(), which is no edit and notifies nobody. `revision` moves
 * on each set() so the screen can put the new text into its input.
 */
export class TextField {
  private listener: ((text: string) => void) | undefined;
  private releasedFlag = false;
  revision = 0;

  constructor(private current = "") {}

  get text(): string {
    return this.current;
  }

  set(text: string): void {
    this.current = text;
    this.revision++;
  }

  /** An edit by the user. */
  change(text: string): void {
    if (this.releasedFlag) return;
    this.current = text;
    this.listener?.(text);
  }

  listen(listener: (text: string) => void): void {
    this.listener = listener;
  }

  release(): void {
    this.releasedFlag = true;
    this.listener = undefined;
  }

  get released(): boolean {
    return this.releasedFlag;
  }
}
