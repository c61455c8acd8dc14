/**
 * The backend client: each method runs one declared operation (operations.ts)
 * and answers its outcome, a success with a typed payload or a failure with
 * its message; none throws. Only the member session layer and the sign-in
 * services call it.
 */
import type {
  AccountList,
  EmailCode,
  EmailSignIn,
  LedgerBalance,
  LedgerSummary,
  MemberFound,
  MemberLedger,
  Outcome,
  ProfileUpdated,
  RecentLedger,
  TransferDone,
} from './models';
import { runOperation } from './operation';
import { emailPostOperations, operations, type ProfileFields } from './operations';

export type { ProfileFields } from './operations';

/**
 * Holds no state: the e-mail and token code come in as arguments on each call that needs them. The
 * methods turn positional strings into the named object, or the one bare string, that the
 * operation takes. The compiler cannot notice two swapped strings, so check the order at the call.
 */
export class ApiService {
  // ---- e-mail sign-in ----

  static sendEmailOTP(email: string): Promise<Outcome<EmailCode>> {
    return runOperation(operations.sendEmailOTP, email);
  }

  static validateEmailOTP(email: string, otp: string): Promise<Outcome<EmailSignIn>> {
    return runOperation(operations.validateEmailOTP, { email, otp });
  }

  /** The POST forms the two calls above fall back to when the backend refuses GET (405). */
  static _sendEmailOTPPost(email: string): Promise<Outcome<EmailCode>> {
    // Takes the same argument and gives the same outcome type as the GET form, so a caller can
    // repeat the call without converting anything.
    return runOperation(emailPostOperations.sendEmailOTP, email);
  }

  static _validateEmailOTPPost(email: string, otp: string): Promise<Outcome<EmailSignIn>> {
    return runOperation(emailPostOperations.validateEmailOTP, { email, otp });
  }

  // ---- account list ----

  static getMultipleAccountListForMember(email: string, phoneNumber: string, tokenCode: string): Promise<Outcome<AccountList>> {
    return runOperation(operations.accountList, { email, phoneNumber, tokenCode });
  }

  // ---- member and ledger ----

  static getLedgerBalanceByID(email: string, tokenCode: string, contactID: string): Promise<Outcome<LedgerBalance>> {
    return runOperation(operations.balance, { email, tokenCode, contactID });
  }

  static getLedgerSummary(email: string, tokenCode: string, contactID: string): Promise<Outcome<LedgerSummary>> {
    return runOperation(operations.ledgerSummary, { email, tokenCode, contactID });
  }

  static getRecentLedger(email: string, tokenCode: string, contactID: string): Promise<Outcome<RecentLedger>> {
    return runOperation(operations.recentLedger, { email, tokenCode, contactID });
  }

  /**
   * Neither of the two contact IDs defaults to the other; the caller supplies both.
   */
  static getMemberByID(
    email: string,
    tokenCode: string,
    contactID: string,
    requestedByContactID: string,
  ): Promise<Outcome<MemberLedger>> {
    return runOperation(operations.memberLedger, { email, tokenCode, contactID, requestedByContactID });
  }

  /**
   * Here contactID comes first, while the balance and ledger calls take the e-mail and token code
   * first. A call copied from one of them still compiles, but sends the values under the wrong
   * names.
   */
  static getMemberByContactID(contactID: string, email: string, tokenCode: string): Promise<Outcome<MemberFound>> {
    return runOperation(operations.memberByContactID, { email, tokenCode, contactID });
  }

  static sendAmountToMember(
    email: string,
    tokenCode: string,
    senderContactID: string,
    receiverContactID: string,
    amount: string,
    remarks: string,
    idempotencyKey?: string,
  ): Promise<Outcome<TransferDone>> {
    // With no key given, the property is absent rather than present with the value undefined. The
    // test is against undefined alone, so an empty string is still passed on.
    return runOperation(operations.sendAmount, {
      email,
      tokenCode,
      senderContactID,
      receiverContactID,
      amount,
      remarks,
      ...(idempotencyKey !== undefined ? { idempotencyKey } : {}),
    });
  }

  static updateMemberProfile(
    email: string,
    tokenCode: string,
    contactID: string,
    fields: ProfileFields,
  ): Promise<Outcome<ProfileUpdated>> {
    // The fields are spread last, so one that shared a name with the three arguments would replace
    // it.
    return runOperation(operations.updateProfile, { email, tokenCode, contactID, ...fields });
  }

  /**
   * A success carries no typed payload of its own. The old password comes before the new one.
   */
  static updateMemberPassword(
    email: string,
    tokenCode: string,
    contactID: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<Outcome<Record<never, never>>> {
    return runOperation(operations.updatePassword, { email, tokenCode, contactID, oldPassword, newPassword });
  }
}
