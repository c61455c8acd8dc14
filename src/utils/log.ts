/**
 * The app's one diagnostic log. Lines go to the debug console in development;
 * a release build writes nothing, because lines name members, addresses and
 * numbers. Tests swap the sink to capture them. Never pass OTPs, token codes,
 * passcodes, PINs, passwords or request bodies that carry them.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
const silentSink: LogSink = () => undefined;

/**
 * Development builds (and Node tools and tests) define `__DEV__` as true or
 * leave it out; a release bundle defines it false and has NODE_ENV
 * "production".
 */
export function isDevelopmentBuild(
  dev: unknown = (globalThis as { __DEV__?: unknown }).__DEV__,
  nodeEnv: string | undefined = typeof process !== 'undefined' ? process.env.NODE_ENV : undefined,
): boolean {
  if (typeof dev === 'boolean') return dev;
  return nodeEnv !== 'production';
}

/** Where lines go when no test has set a sink: the console in development, nowhere in a release. */
export function defaultLogSink(development: boolean = isDevelopmentBuild()): LogSink {
  return development ? consoleSink : silentSink;
}

let sink: LogSink = defaultLogSink();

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
