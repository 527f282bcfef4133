/** The load state of a page. */
export type InitStatus = "uninitialized" | "initialized" | "failed";
