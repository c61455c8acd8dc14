/*
 * Drives the last known figure through its loads with a hand-set clock and backend calls that stay
 * pending until a test resolves them, so the order of answers is under the test's control. The
 * harness records the calls, the saves and the states passed to a subscriber, and the tests
 * compare these with the figure's current state. A load sends its call before its first await, so
 * its entry in the call list exists as soon as load() returns.
 */
import { LastKnownFigure, isStale, type LastKnownState, type LiveAnswer } from './lastKnown';
import type { Cached } from './LedgerCache';

const T0 = 1_000_000;

/** A backend call whose answer the test gives when it wants. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before the return;
  // the exclamation mark tells the type checker so.
  let resolve!: (a: LiveAnswer<T>) => void;
  const promise = new Promise<LiveAnswer<T>>((r) => (resolve = r));
  return { promise, resolve };
}

function harness(stored: Cached<number> | null) {
  // Time moves only through tick, so the send time of each call is exact and two loads without a
  // tick between them share one.
  let now = T0;
  const calls: ReturnType<typeof deferred<number>>[] = [];
  const saved: [number, number][] = [];
  const figure = new LastKnownFigure<number>(
    {
      read: async () => stored,
      fetch: () => {
        const call = deferred<number>();
        calls.push(call);
        return call.promise;
      },
      save: async (value, at) => {
        saved.push([value, at]);
      },
    },
    () => now,
  );
  // Each change replaces the state object instead of altering it, so the entries collected here
  // keep the values they had when the listener ran.
  const seen: LastKnownState<number>[] = [];
  figure.subscribe(() => seen.push(figure.state));
  return { figure, calls, saved, seen, tick: (ms: number) => (now += ms) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the stored read has been handled by
 * then while the backend call is still open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('last known figure', () => {
  it('shows the stored figure while the call runs, then the answer, and stores the answer', async () => {
    const h = harness({ value: 900, at: T0 - 3600_000 });
    const done = h.figure.load();
    await settle();
    expect(h.figure.state).toMatchObject({ value: 900, at: T0 - 3600_000, stored: true, loading: true });
    expect(isStale(h.figure.state)).toBe(true);
    h.calls[0]!.resolve({ ok: true, value: 1250.5 });
    await done;
    expect(h.figure.state).toEqual({ value: 1250.5, at: T0, stored: false, loading: false, failure: null });
    expect(isStale(h.figure.state)).toBe(false);
    expect(h.saved).toEqual([[1250.5, T0]]);
  });

  it.each<[string, Cached<number> | null, Partial<LastKnownState<number>>]>([
    ['keeps the stored figure with the failure text', { value: 900, at: T0 - 60_000 }, { value: 900, stored: true, failure: 'No internet connection' }],
    ['shows no figure at all when none was ever stored', null, { value: null, at: null, failure: 'No internet connection' }],
  ])('a failed call %s, and stores nothing', async (_name, stored, expected) => {
    const h = harness(stored);
    const done = h.figure.load();
    // The answer is given before the stored read has been handled, yet load awaits the read first,
    // so the stored figure is in place when the failure is applied.
    h.calls[0]!.resolve({ ok: false, message: 'No internet connection' });
    await done;
    expect(h.figure.state).toMatchObject({ ...expected, loading: false });
    expect(h.saved).toEqual([]);
    // No state on the way ever held a figure the backend or the store did not give.
    expect(h.seen.every((s) => s.value === null || s.value === stored?.value)).toBe(true);
  });

  it('a call that throws is a failure with the error as its text', async () => {
    const h = harness(null);
    const done = h.figure.load();
    await settle();
    // Resolving with a rejected promise makes the call itself reject, which takes load through its
    // catch handler instead of an ordinary failed answer; the cast gets this past the type.
    h.calls[0]!.resolve(Promise.reject(new TypeError('boom')) as never);
    await done;
    expect(h.figure.state.failure).toBe('TypeError: boom');
  });

  it('after a success, a failed refresh keeps the fresh figure and marks it stale', async () => {
    const h = harness(null);
    const first = h.figure.load();
    h.calls[0]!.resolve({ ok: true, value: 500 });
    await first;
    h.tick(60_000);
    const second = h.figure.load();
    expect(h.figure.state).toMatchObject({ value: 500, loading: true });
    // The figure did not come from the store and nothing has failed yet; the running call alone
    // makes it stale.
    expect(isStale(h.figure.state)).toBe(true);
    h.calls[1]!.resolve({ ok: false, message: 'Request timeout. Please try again.' });
    await second;
    expect(h.figure.state).toMatchObject({ value: 500, at: T0, stored: false, failure: 'Request timeout. Please try again.' });
    expect(isStale(h.figure.state)).toBe(true);
  });

  it('overlapping loads: the later call wins whichever answers first', async () => {
    const h = harness(null);
    const first = h.figure.load();
    h.tick(1000);
    const second = h.figure.load();
    h.calls[1]!.resolve({ ok: true, value: 2 });
    await second;
    // This call was sent at T0 and the shown figure belongs to T0 + 1000, so the value is not
    // replaced.
    h.calls[0]!.resolve({ ok: true, value: 1 });
    await first;
    expect(h.figure.state).toMatchObject({ value: 2, at: T0 + 1000, loading: false });
  });

  it('overlapping loads: an earlier call failing after a later one succeeded reports nothing', async () => {
    const h = harness(null);
    const first = h.figure.load();
    h.tick(1000);
    const second = h.figure.load();
    h.calls[1]!.resolve({ ok: true, value: 2 });
    await second;
    // Only the load with the latest sequence number may set the failure, and this one is number 1
    // of 2.
    h.calls[0]!.resolve({ ok: false, message: 'Failed to get balance' });
    await first;
    expect(h.figure.state).toMatchObject({ value: 2, failure: null, loading: false });
  });

  it('a stored figure older than the one shown is not drawn over it', async () => {
    // The stored time is T0 - 1, so the first load may show 900 briefly, but once the answer sent
    // at T0 is shown, the second load's read is older and is passed over.
    const h = harness({ value: 900, at: T0 - 1 });
    const first = h.figure.load();
    h.calls[0]!.resolve({ ok: true, value: 1000 });
    await first;
    const second = h.figure.load();
    await settle();
    expect(h.figure.state).toMatchObject({ value: 1000, stored: false });
    h.calls[1]!.resolve({ ok: true, value: 1001 });
    await second;
  });
});
