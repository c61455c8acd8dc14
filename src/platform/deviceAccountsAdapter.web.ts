import { noDeviceAccounts } from './deviceAccounts';
import type { DeviceAccountsPort } from './deviceAccounts';

/** Browsers expose no device accounts. */
export const deviceAccountsAdapter: DeviceAccountsPort = noDeviceAccounts;
