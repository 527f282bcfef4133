// On phones and in browsers the platform's HTTP stack owns the socket; its own connect limit
// applies and the client's receive time-out bounds the whole answer.
export function connectTimeoutAgents(_ms: number): Record<string, never> {
  return {};
}
