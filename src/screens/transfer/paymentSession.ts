import { AuthProvider } from '../../providers/AuthProvider';

/** The stored session's values a payment needs, read from a session object opened for the purpose. */
export interface PaymentCredentials {
  email: string;
  tokenCode: string;
  contactID: string;
  mobile: string;
}

export async function readPaymentCredentials(): Promise<PaymentCredentials> {
  const session = new AuthProvider();
  await session.initialize();
  return {
    email: await session.getApiUserEmail(),
    tokenCode: await session.getTokenCode(),
    contactID: await session.getContactID(),
    mobile: await session.getProfileMobile(),
  };
}
