import { NativeModules } from 'react-native';

import { DEVICE_ACCOUNTS_CHANNEL, noDeviceAccounts } from './deviceAccounts';
import type { DeviceAccountsPort } from './deviceAccounts';

interface DeviceAccountsModule {
  requestAccountsPermission(): Promise<unknown>;
  getDeviceAccounts(): Promise<unknown>;
}

// The native side ships separately; look it up by its channel name or its module name.
const native = (NativeModules[DEVICE_ACCOUNTS_CHANNEL] ?? NativeModules.DeviceAccounts) as DeviceAccountsModule | undefined;

export const deviceAccountsAdapter: DeviceAccountsPort = native
  ? {
      requestAccountsPermission: async () => (await native.requestAccountsPermission()) === true,
      getDeviceAccounts: async () => {
        const accounts = await native.getDeviceAccounts();
        return Array.isArray(accounts) ? accounts : [];
      },
    }
  : noDeviceAccounts;
