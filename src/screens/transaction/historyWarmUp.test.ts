// TZ=Asia/Kolkata; a fixed "now".
const NOW = new Date(2024, 2, 15, 22, 0, 0).getTime();

type Modules = typeof import('./historyWarmUp') & typeof import('../../utils/clock') & typeof import('../../utils/log');

/** Fresh copies of the module and the clock and log it uses, so its once-per-session mark starts clear. */
function fresh(): Modules {
  let mods: Modules | undefined;
  // All three modules must load inside one isolateModules call. Then setClock and captureLog act
  // on the same clock and log instances that this copy of the warm-up imports. The callback runs
  // synchronously, so mods is set before it is returned.
  jest.isolateModules(() => {
    mods = {
      ...jest.requireActual<typeof import('./historyWarmUp')>('./historyWarmUp'),
      ...jest.requireActual<typeof import('../../utils/clock')>('../../utils/clock'),
      ...jest.requireActual<typeof import('../../utils/log')>('../../utils/log'),
    };
  });
  return mods!;
}

describe('warmHistoryRows', () => {
  it('runs the rows through what a first opening does: pending top-up first, ledger newest first, every kind of date label', () => {
    const { warmHistoryRows, captureLog } = fresh();
    const log = captureLog();
    const { rows, texts } = warmHistoryRows(NOW);
    log.stop();
    // Without a count there is one entry per item of HOURS_AGO. Counted back from 10 PM, 20 hours
    // gives 2 AM today, 30 hours gives 4 PM yesterday, and 40 days gives 4 February.
    expect(rows.map((r) => [r.id, r.status, r.date])).toEqual([
      ['w', 'Pending', 'Today, 10:00 PM'],
      ['W0', 'Success', 'Today, 10:00 PM'],
      ['W1', 'Success', 'Today, 2:00 AM'],
      ['W2', 'Success', 'Yesterday, 4:00 PM'],
      ['W3', 'Success', '5 days ago'],
      ['W4', 'Success', '4/2/2024'],
      ['W5', 'Success', '28/8/2023'],
    ]);
    expect(texts).toContain('Payment received from Asha Today, 10:00 PM + ₹100 Success');
    // Each row gives one text; the chart's buckets, its summary and the totals add more.
    expect(texts.length).toBeGreaterThan(rows.length);
    // Nothing claims a load that did not happen.
    expect(log.lines).toEqual([]);
  });
});

describe('warmHistoryOnce', () => {
  let reads = 0;
  let now = NOW;
  /** A fresh module whose clock counts its reads. */
  function counted(): Modules {
    const mods = fresh();
    reads = 0;
    // The clock reads the outer variable at each call, so a test can change the time after the
    // module is made.
    mods.setClock({ now: () => (reads++, now) });
    return mods;
  }
  beforeEach(() => {
    now = NOW;
  });

  it('runs once per session without a word in the log', () => {
    const { warmHistoryOnce, captureLog } = counted();
    const log = captureLog();
    warmHistoryOnce();
    warmHistoryOnce();
    log.stop();
    // The second call stops at the session mark, before it reaches the clock.
    expect(reads).toBe(1);
    expect(log.lines).toEqual([]);
  });

  it('logs a failure instead of dropping it', () => {
    const { warmHistoryOnce, captureLog } = counted();
    // NaN makes an invalid Date, whose toISOString throws a RangeError while the entries are
    // built.
    now = Number.NaN;
    const log = captureLog();
    warmHistoryOnce();
    log.stop();
    expect(log.lines).toEqual([expect.stringMatching(/^Could not run the history's row code ahead: RangeError/)]);
  });
});
