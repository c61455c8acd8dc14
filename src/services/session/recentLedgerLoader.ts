/**
 * The recent-recipients load that the home screen and the send-money screen
 * share: it gives the start-up session half a second, tries once more two
 * seconds later when a credential is still missing, then asks the backend for
 * the recent ledger. The rows go to `show`, an empty list on every failure, as
 * long as the load is still current.
 */
import { delay } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { MemberSession } from './MemberSession';

export interface RecentLedgerLoad<T> {
  /** Names the screen in the log lines ("Home Screen"). */
  label: string;
  /** What the screen hides when the credentials never come ("people section"). */
  hides: string;
  /** False once the screen is gone or a newer load started. */
  isCurrent: () => boolean;
  toRow: (entry: unknown) => T;
  show: (rows: T[]) => void;
}

const presence = (value: string) => (value !== '' ? 'present' : 'missing');

export async function loadRecentLedger<T>(load: RecentLedgerLoad<T>): Promise<void> {
  const { label, isCurrent } = load;
  const show = (rows: T[]) => {
    if (isCurrent()) load.show(rows);
  };
  try {
    await delay(500);
    let email = await MemberSession.profileEmail();
    let tokenCode = await MemberSession.tokenCode();
    const codeFound = presence(tokenCode);
    log(`${label} API Call - Email: ${presence(email)}, Token: ${codeFound}`);
    if (email === '' || tokenCode === '') {
      log('Missing user credentials for API call - retrying in 2 seconds...');
      await delay(2000);
      if (!isCurrent()) return;
      email = await MemberSession.profileEmail();
      tokenCode = await MemberSession.tokenCode();
      const retryCodeFound = presence(tokenCode);
      log(`Retry - Email: ${presence(email)}, Token: ${retryCodeFound}`);
      if (email === '' || tokenCode === '') {
        log(`Still missing credentials after retry - hiding ${load.hides}`);
        show([]);
        return;
      }
    }
    const contactID = await MemberSession.contactID();
    const answer = await MemberSession.recentLedger({ email, tokenCode, contactID });
    if (!isCurrent()) return;
    // A failed call shows as an empty list.
    const list = answer.success ? answer.recentLedger : [];
    log(`${label} - API returned ${list.length} contacts`);
    if (list.length === 0) {
      log(`${label} - API returned empty contact list`);
      show([]);
      return;
    }
    const rows = list.map(load.toRow);
    show(rows);
    log(`${label} - Successfully loaded ${rows.length} contacts`);
  } catch (error) {
    log(`Error loading recent ledger data: ${describeError(error)}`);
    show([]);
  }
}
