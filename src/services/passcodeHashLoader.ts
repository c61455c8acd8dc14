import * as passcodeHash from './passcodeHash';

/** The passcode hash module (on the web it loads on first use, see passcodeHashLoader.web.ts). */
export async function loadPasscodeHash(): Promise<typeof passcodeHash> {
  return passcodeHash;
}
