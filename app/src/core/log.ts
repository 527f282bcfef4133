// The debug log: diagnostic lines for developers, never shown to the user. Credentials never go
// here. Tests attach a sink to read what was written.

type Sink = (line: string) => void;

const sinks = new Set<Sink>();

export function debugLog(line: string): void {
  if (sinks.size === 0) {
    if (typeof __DEV__ !== "undefined" && __DEV__ && process.env.NODE_ENV !== "test") {
      console.debug(line);
    }
    return;
  }
  for (const sink of sinks) sink(line);
}

/** Collects the debug lines written until the returned function is called. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
