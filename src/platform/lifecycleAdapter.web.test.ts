/*
 * Drives the web adapter with fake window and document objects and compares the states it reports
 * with an expected list. Each step changes the fake page and then sends one event, so the adapter
 * reads the new focus and visibility while handling it. One subscription serves every case, which
 * is why the state is reset between them.
 */
import type { AppLifecycleState } from './lifecycle';

/** Just enough of the browser's window and document to drive the adapter. */
const page = { focused: true, visibility: 'visible' as 'visible' | 'hidden' };
const win = new EventTarget();
const doc = Object.defineProperties(new EventTarget(), {
  hasFocus: { value: () => page.focused },
  visibilityState: { get: () => page.visibility },
}) as EventTarget & { hasFocus(): boolean; visibilityState: string };
Object.assign(globalThis, { window: win, document: doc });

// Loaded after the stand-ins exist: the adapter reads them when it first subscribes.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { lifecycleAdapter } = require('./lifecycleAdapter.web') as typeof import('./lifecycleAdapter.web');

const seen: AppLifecycleState[] = [];
lifecycleAdapter.subscribe((s) => seen.push(s));

type Step = ['blur' | 'focus' | 'visibility', Partial<typeof page>];
/**
 * The page changes before the event goes out, because dispatch is synchronous and the adapter
 * reads focus and visibility inside its handler.
 */
const fire = ([event, change]: Step) => {
  Object.assign(page, change);
  if (event === 'visibility') doc.dispatchEvent(new Event('visibilitychange'));
  else win.dispatchEvent(new Event(event));
};

describe('web lifecycle adapter', () => {
  beforeEach(() => {
    // Brings the shared emitter back to resumed first; whatever that reports is then cleared from
    // the list.
    fire(['focus', { focused: true, visibility: 'visible' }]);
    seen.length = 0;
  });

  it.each<[string, Step[], AppLifecycleState[]]>([
    ['another window takes focus', [['blur', { focused: false }]], ['inactive']],
    [
      'the tab is left and come back to',
      [
        ['blur', { focused: false }],
        ['visibility', { visibility: 'hidden' }],
        ['visibility', { visibility: 'visible' }],
        ['focus', { focused: true }],
      ],
      ['inactive', 'hidden', 'inactive', 'resumed'],
    ],
    ['focus moves into a frame of the page (the in-app browser)', [['blur', { focused: true }]], []],
  ])('%s', (_name, steps, expected) => {
    steps.forEach(fire);
    expect(seen).toEqual(expected);
  });
});
