/** The result records of the backend calls, for code outside the session layer. */
export type {
  AccountList,
  EmailAccountEntry,
  EmailCode,
  EmailSignIn,
  JsonObject,
  Failure,
  LedgerBalance,
  LedgerSummary,
  MemberAccountEntry,
  MemberFound,
  MemberLedger,
  MemberRecord,
  Outcome,
  PhoneCode,
  PhoneSignIn,
  ProfileUpdated,
  RecentLedger,
  Success,
  TransferDone,
} from '../api/models';
export type { ProfileFields } from '../api/operations';
