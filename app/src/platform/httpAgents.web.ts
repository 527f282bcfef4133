// On phones and in browsers the platform's HTTP stack owns the socket and the answer's encoding;
// its own connect limit applies and the client's receive time-out bounds the whole answer.
export function transportOptions(_ms: number): Record<string, never> {
  return {};
}
