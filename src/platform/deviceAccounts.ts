/**
 * The device's own accounts (the native channel
 * "com.tarovani.tarovani_card/device_accounts"). Where the native side is
 * absent (the web, Node, a build without it) permission is refused and the
 * list is empty.
 */
export const DEVICE_ACCOUNTS_CHANNEL = 'com.tarovani.tarovani_card/device_accounts';

export interface DeviceAccountsPort {
  /** "requestAccountsPermission": true when the app may read the accounts. */
  requestAccountsPermission(): Promise<boolean>;
  /** "getDeviceAccounts": the account names; non-text elements may occur and are ignored by callers. */
  getDeviceAccounts(): Promise<unknown[]>;
}

export const noDeviceAccounts: DeviceAccountsPort = {
  requestAccountsPermission: async () => false,
  getDeviceAccounts: async () => [],
};

let current: DeviceAccountsPort = noDeviceAccounts;

export function getDeviceAccountsPort(): DeviceAccountsPort {
  return current;
}

export function setDeviceAccountsPort(next: DeviceAccountsPort): void {
  current = next;
}
