/**
 * The member session layer: the one place that reads the signed-in member's
 * credentials, and the member's backend operations by meaning. It reads them
 * through the session object the root creates at start-up (attached by the
 * shared state), never through a session of its own, so there is one session
 * and no waiting for a second one to load.
 *
 * Each operation reads the credentials it needs; a caller that has already
 * read them (to log or check them first) passes them in.
 */
import type { ProfileFields } from '../api/ApiService';
import type {
  LedgerBalance,
  LedgerSummary,
  MemberFound,
  MemberLedger,
  Outcome,
  ProfileUpdated,
  RecentLedger,
  TransferDone,
} from '../api/models';
import { withBackend } from './backendClient';

/** The session getters the layer reads; the root's session object has them all. */
export interface SessionSource {
  /** The e-mail of the sign-in record, else the stored one: the backend calls' e-mail. */
  getApiUserEmail(): Promise<string>;
  /** The e-mail the profile shows. */
  getProfileEmail(): Promise<string>;
  getTokenCode(): Promise<string>;
  getContactID(): Promise<string>;
  getProfileMobile(): Promise<string>;
  /** The e-mail and phone number the session was signed in with (null when none). */
  readonly email: string | null;
  readonly phoneNumber: string | null;
}

/** What the member's backend calls send; an empty text is a missing credential. */
export interface MemberCredentials {
  email: string;
  tokenCode: string;
  contactID: string;
}

let source: SessionSource | null = null;

/** The shared state attaches the root's session object when it registers it (and detaches with null). */
export function attachSession(session: SessionSource | null): void {
  source = session;
}

async function read(getter: (s: SessionSource) => Promise<string>): Promise<string> {
  return source === null ? '' : getter(source);
}

/** True when every credential is there. */
export function hasCredentials(c: MemberCredentials): boolean {
  return c.email !== '' && c.tokenCode !== '' && c.contactID !== '';
}

export const MemberSession = {
  isAttached(): boolean {
    return source !== null;
  },

  apiEmail: () => read((s) => s.getApiUserEmail()),
  profileEmail: () => read((s) => s.getProfileEmail()),
  tokenCode: () => read((s) => s.getTokenCode()),
  contactID: () => read((s) => s.getContactID()),
  mobile: () => read((s) => s.getProfileMobile()),

  /** The e-mail and phone number of the sign-in itself; empty texts when absent. */
  signedInWith(): { email: string; phone: string } {
    return { email: source?.email ?? '', phone: source?.phoneNumber ?? '' };
  },

  /** E-mail, token code and contact identifier, read in that order. */
  async credentials(): Promise<MemberCredentials> {
    const email = await MemberSession.apiEmail();
    const tokenCode = await MemberSession.tokenCode();
    const contactID = await MemberSession.contactID();
    return { email, tokenCode, contactID };
  },

  async balance(c?: MemberCredentials): Promise<Outcome<LedgerBalance>> {
    const { email, tokenCode, contactID } = c ?? (await MemberSession.credentials());
    return withBackend(({ ApiService }) => ApiService.getLedgerBalanceByID(email, tokenCode, contactID));
  },

  async ledgerSummary(c?: MemberCredentials): Promise<Outcome<LedgerSummary>> {
    const { email, tokenCode, contactID } = c ?? (await MemberSession.credentials());
    return withBackend(({ ApiService }) => ApiService.getLedgerSummary(email, tokenCode, contactID));
  },

  async recentLedger(c?: MemberCredentials): Promise<Outcome<RecentLedger>> {
    const { email, tokenCode, contactID } = c ?? (await MemberSession.credentials());
    return withBackend(({ ApiService }) => ApiService.getRecentLedger(email, tokenCode, contactID));
  },

  /** The other member's details and the ledger between the two. */
  async ledgerWith(otherContactID: string, c?: MemberCredentials): Promise<Outcome<MemberLedger>> {
    const { email, tokenCode, contactID } = c ?? (await MemberSession.credentials());
    return withBackend(({ ApiService }) => ApiService.getMemberByID(email, tokenCode, otherContactID, contactID));
  },

  /** Looks a member up by contact identifier (a scanned code). */
  async findMember(contactID: string, c?: Pick<MemberCredentials, 'email' | 'tokenCode'>): Promise<Outcome<MemberFound>> {
    const { email, tokenCode } = c ?? (await MemberSession.credentials());
    return withBackend(({ ApiService }) => ApiService.getMemberByContactID(contactID, email, tokenCode));
  },

  /** Sends whole rupees (as text) from the member to another member. */
  async sendAmount(
    transfer: { receiverContactID: string; amount: string; remarks: string; idempotencyKey?: string },
    c?: MemberCredentials,
  ): Promise<Outcome<TransferDone>> {
    const { email, tokenCode, contactID } = c ?? (await MemberSession.credentials());
    return withBackend(({ ApiService }) =>
      ApiService.sendAmountToMember(
        email,
        tokenCode,
        contactID,
        transfer.receiverContactID,
        transfer.amount,
        transfer.remarks,
        transfer.idempotencyKey,
      ),
    );
  },

  async updateProfile(fields: ProfileFields, c?: MemberCredentials): Promise<Outcome<ProfileUpdated>> {
    const { email, tokenCode, contactID } = c ?? (await MemberSession.credentials());
    return withBackend(({ ApiService }) => ApiService.updateMemberProfile(email, tokenCode, contactID, fields));
  },

  async updatePassword(oldPassword: string, newPassword: string, c?: MemberCredentials): Promise<Outcome<Record<never, never>>> {
    const { email, tokenCode, contactID } = c ?? (await MemberSession.credentials());
    return withBackend(({ ApiService }) => ApiService.updateMemberPassword(email, tokenCode, contactID, oldPassword, newPassword));
  },
};
