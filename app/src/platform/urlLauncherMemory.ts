import type { UrlLauncher } from "./urlLauncher.types";

/** Node and tests: no other apps; it remembers what it was asked to open. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  answer = true;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.answer;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
