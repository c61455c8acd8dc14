/**
 * Figures and the goals they are held to. A benchmark answers a list of
 * lines; a `Figure` line carries its goal, and the runner prints every figure
 * with its goal and "met" or "NOT met" and counts the misses (`--check` turns
 * a miss into a failing exit code).
 */
export interface Figure {
  /** What was measured, with its value: "open of 100,000 frames: box 41 ms, SQLite 90 ms, 0.45x". */
  text: string;
  /** The goal in words: "<= 0.60x SQLite". */
  goal: string;
  met: boolean;
}

export type BenchLine = string | Figure;

export function isFigure(line: BenchLine): line is Figure {
  return typeof line !== 'string';
}

/** A figure that must be at most `limit`. */
export function atMost(text: string, value: number, limit: number, goal: string): Figure {
  return { text, goal, met: Number.isFinite(value) && value <= limit };
}

/** A figure that must be at least `limit`. */
export function atLeast(text: string, value: number, limit: number, goal: string): Figure {
  return { text, goal, met: Number.isFinite(value) && value >= limit };
}

/** Below `limit`, strictly. */
export function below(text: string, value: number, limit: number, goal: string): Figure {
  return { text, goal, met: Number.isFinite(value) && value < limit };
}

export function formatFigure(f: Figure): string {
  return `${f.text}  [goal ${f.goal}: ${f.met ? 'met' : 'NOT met'}]`;
}

/** A plain text line that reports a goal by its own words counts too. */
export function plainLineMissesGoal(line: string): boolean {
  return /\bNOT met\b/.test(line);
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export const fmt = (n: number, digits = 0): string =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

export const ratio = (n: number): string => `${n.toFixed(2)}x`;

export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
