/** What is passed on: the page's title, a line about it, and its public web address. */
export interface SharePayload {
  title: string;
  text: string;
  url: string;
}

/** "shared": handed to the system's share sheet; "copied": the address is on the clipboard; "dismissed": the person closed the sheet. */
export type ShareOutcome = "shared" | "copied" | "dismissed";

export interface SharePort {
  share(payload: SharePayload): Promise<ShareOutcome>;
}
