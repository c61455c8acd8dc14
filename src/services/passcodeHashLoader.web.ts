import type * as passcodeHash from './passcodeHash';

/** On the web the hash code is a chunk of its own, fetched the first time a passcode is set or checked. */
export function loadPasscodeHash(): Promise<typeof passcodeHash> {
  return import('./passcodeHash');
}
