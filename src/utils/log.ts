/**
 * The app's one diagnostic log. Lines go to the debug console; tests swap the
 * sink to capture them. Never pass OTPs, token codes, passcodes, PINs,
 * passwords or request bodies that carry them.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);

let sink: LogSink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** Replaces the sink (tests); returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects every line logged until `stop` is called (tests). */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setLogSink((line) => lines.push(line));
  return { lines, stop };
}

/** The text an error is logged with, the way `String(error)` would show it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}` : error.name;
  return String(error);
}
