/**
 * Closing the app on request. On the device the system closes it (where it
 * allows an app to do so); a browser page cannot close itself, so the web
 * ends on a plain "closed" page. The default does nothing.
 */
export interface AppExitPort {
  closeApp(): void;
}

let current: AppExitPort = { closeApp: () => undefined };

export function getAppExitPort(): AppExitPort {
  return current;
}

export function setAppExitPort(next: AppExitPort): void {
  current = next;
}
