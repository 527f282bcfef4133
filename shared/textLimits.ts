// The longest texts the service takes, in characters (code points: an emoji counts once). The app
// and the service both read them from here, so a composer stops where the service would refuse.
// No imports: Metro, Jest and the service's tsx all load this file as it is.

/** A comment on an article or a city item. */
export const COMMENT_MAX_LENGTH = 2000;

/** A post, a reply to a post or a sub-reply in a reply's thread. */
export const POST_TEXT_MAX_LENGTH = 5000;

/** The text of a feedback. */
export const FEEDBACK_MAX_LENGTH = 4000;

/** Where a composer starts showing how much is left: the last tenth of the limit. */
export function nearLimit(length: number, limit: number): boolean {
  return length >= Math.floor(limit * 0.9);
}

/** The length the limits count: code points, as the service does. */
export function textLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}
