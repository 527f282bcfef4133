// Failures with a status and a message meant for the caller, answered as {"message": "..."}.
// Anything else thrown by a route is logged and answered as a plain 500.

export class HttpError extends Error {
  override name = "HttpError";

  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers to send with the answer (Retry-After of a 429). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new HttpError(404, message);
export const badRequest = (message: string) => new HttpError(400, message);
