/** Just enough of the browser to drive the adapter: `navigator.onLine` and the window's events. */
const browser = { onLine: false };
const win = new EventTarget();
Object.assign(globalThis, { window: win });
Object.defineProperty(globalThis, 'navigator', { value: { get onLine() { return browser.onLine; } }, configurable: true });

// Loaded after the stand-ins exist: the adapter reads them on first use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { networkAdapter } = require('./networkAdapter.web') as typeof import('./networkAdapter.web');

describe('web network adapter', () => {
  it('starts from navigator.onLine and follows the online and offline events', () => {
    const seen: boolean[] = [];
    networkAdapter.subscribe((online) => seen.push(online));
    expect(networkAdapter.isOnline()).toBe(false);
    win.dispatchEvent(new Event('online'));
    win.dispatchEvent(new Event('online'));
    win.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([true, false]);
    expect(networkAdapter.isOnline()).toBe(false);
  });
});
