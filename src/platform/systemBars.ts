/**
 * The system bars around the app. The status bar is always drawn transparent
 * over the page (edge to edge); only the shade of its icons changes. The
 * default (Node, tests, browsers) does nothing.
 */
export type BarIcons = 'dark' | 'light';

export interface SystemBarsPort {
  /** The app's bars: transparent status bar with dark icons, white navigation bar with dark icons. */
  setAppBars(): Promise<void>;
  /** Transparent status bar with icons of the given shade. */
  setStatusBar(icons: BarIcons): void;
}

const none: SystemBarsPort = { setAppBars: async () => undefined, setStatusBar: () => undefined };

let current: SystemBarsPort = none;

export function getSystemBarsPort(): SystemBarsPort {
  return current;
}

export function setSystemBarsPort(next: SystemBarsPort): void {
  current = next;
}
