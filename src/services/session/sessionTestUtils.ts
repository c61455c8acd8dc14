/** Test helper: a signed-in member's session getters, attached to the member session layer. */
import { attachSession, type SessionSource } from './MemberSession';

export const ASHA = {
  email: 'asha.verma@example.com',
  tokenCode: 'token-1',
  contactID: '100001',
  mobile: '+919876543210',
};

export function signedInSession(values: Partial<typeof ASHA> = {}): SessionSource {
  const v = { ...ASHA, ...values };
  return {
    email: v.email,
    phoneNumber: v.mobile,
    getApiUserEmail: async () => v.email,
    getProfileEmail: async () => v.email,
    getTokenCode: async () => v.tokenCode,
    getContactID: async () => v.contactID,
    getProfileMobile: async () => v.mobile,
  };
}

/** Attaches a signed-in session before each test of the file and detaches it after. */
export function useSignedInSession(values: Partial<typeof ASHA> = {}): void {
  beforeEach(() => attachSession(signedInSession(values)));
  afterEach(() => attachSession(null));
}
