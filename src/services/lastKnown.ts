/**
 * A figure that is shown from the store at once and replaced by the backend's
 * answer. The stored figure appears only while nothing fresher is shown; a
 * failed call keeps what is shown and says why; only answers of the backend
 * are stored. When loads overlap, the one sent last decides the loading and
 * failure state, and a figure never replaces one from a later call.
 */
import { clock } from '../utils/clock';
import { shownErrorDetail } from '../utils/errorDetail';
import { describeError, log } from '../utils/log';
import type { Cached } from './LedgerCache';

export type LiveAnswer<T> = { ok: true; value: T } | { ok: false; message: string };

export interface FigureSource<T> {
  /** The stored figure, or null. */
  read(): Promise<Cached<T> | null>;
  /** The backend call. */
  fetch(): Promise<LiveAnswer<T>>;
  /** Stores an answer of the backend, with the moment its call was sent. */
  save(value: T, at: number): Promise<unknown>;
}

export interface LastKnownState<T> {
  /** The figure to show; null while none is known. */
  value: T | null;
  /** When the call that gave `value` was sent. */
  at: number | null;
  /** `value` came from the store, not from a call of this screen. */
  stored: boolean;
  /** A backend call is running. */
  loading: boolean;
  /** The text of the last call's failure; null after a success. */
  failure: string | null;
}

export function initialState<T>(): LastKnownState<T> {
  return { value: null, at: null, stored: false, loading: false, failure: null };
}

/**
 * Whether the shown figure needs its age beside it: it came from the store,
 * a call to refresh it is still running, or that call failed.
 */
export function isStale(state: LastKnownState<unknown>): boolean {
  return state.value !== null && (state.stored || state.loading || state.failure !== null);
}

export class LastKnownFigure<T> {
  private _state: LastKnownState<T> = initialState<T>();
  private readonly listeners = new Set<() => void>();
  private seq = 0;

  constructor(
    private readonly source: FigureSource<T>,
    private readonly now: () => number = () => clock().now(),
  ) {}

  get state(): LastKnownState<T> {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(change: Partial<LastKnownState<T>>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows the stored figure if nothing is shown yet, then asks the backend. */
  async load(): Promise<void> {
    const seq = ++this.seq;
    const at = this.now();
    this.set({ loading: true });
    const live = this.source.fetch().catch((error: unknown): LiveAnswer<T> => {
      log(`Error fetching figures: ${describeError(error)}`);
      return { ok: false, message: shownErrorDetail(describeError(error)) };
    });
    const stored = await this.source.read().catch((error: unknown) => {
      log(`Error reading cached figures: ${describeError(error)}`);
      return null;
    });
    if (stored && (this._state.at === null || stored.at > this._state.at)) {
      this.set({ value: stored.value, at: stored.at, stored: true });
    }
    const answer = await live;
    const newest = seq === this.seq;
    if (answer.ok) {
      if (this._state.at === null || at >= this._state.at) this.set({ value: answer.value, at, stored: false });
      if (newest) this.set({ loading: false, failure: null });
      try {
        await this.source.save(answer.value, at);
      } catch (error) {
        log(`Error saving cached figures: ${describeError(error)}`);
      }
    } else if (newest) {
      this.set({ loading: false, failure: answer.message });
    }
  }
}
