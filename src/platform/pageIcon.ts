/** The browser tab's icon; an app on a device has its launcher icon instead, so there is nothing to do. */
export function showPageIcon(): void {}
