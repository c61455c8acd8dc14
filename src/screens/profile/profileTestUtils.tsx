/** Test helpers for the profile screens: the hosts the root draws, and a signed-in session over a memory store. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider, type MemberRecord, type SessionStorage } from '../../providers/AuthProvider';
import { AppSecurityProvider } from '../../providers/AppSecurityProvider';
import { OnboardingProvider } from '../../providers/OnboardingProvider';
import { SharedStateProvider, setSharedState, type SharedObjects } from '../../providers/SharedState';
import { DialogHost } from '../../widgets/dialogs';
import { SnackBarHost } from '../../widgets/snackbar';

/**
 * Passed as `initialMetrics`, so SafeAreaProvider draws its children at once; without them it
 * waits for a native measurement that does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** The session keys in a map, the way the box store keeps them. */
export class MemorySessionStorage implements SessionStorage {
  /**
   * Open to tests, which can seed or inspect keys directly; `session` fills it this way without
   * awaiting a save for each key.
   */
  readonly values = new Map<string, unknown>();
  async initialize(): Promise<void> {}
  async getUserData(key: string): Promise<unknown> {
    // Only a missing, undefined or null entry reads as null; a stored `false`, `0` or `''` comes
    // back unchanged.
    return this.values.get(key) ?? null;
  }
  async saveUserData(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  async removeUserData(key: string): Promise<void> {
    this.values.delete(key);
  }
  async removeAuthToken(): Promise<void> {
    this.values.delete('auth_token');
  }
}

/**
 * The id and name have no fields of their own here: `session` takes them from `record`.
 */
export interface SessionSetup {
  email?: string | null;
  phone?: string | null;
  token?: string;
  record?: MemberRecord | null;
}

/** A signed-in session (or a signed-out one with `null`), initialised. */
export async function session(setup: SessionSetup | null): Promise<{ auth: AuthProvider; storage: MemorySessionStorage }> {
  // The map is filled before `initialize` runs, so the provider finds the session already stored.
  // With `null` the map stays empty.
  const storage = new MemorySessionStorage();
  if (setup) {
    storage.values.set('is_logged_in', true);
    // ASHA_RECORD gives user_id '100001'; without a record, or without its ContactID, the id is
    // 'user_1'.
    storage.values.set('user_id', String(setup.record?.ContactID ?? 'user_1'));
    storage.values.set('user_name', String(setup.record?.Name ?? 'User'));
    // Null, undefined and `''` all leave the key absent, here and for the e-mail.
    if (setup.phone) storage.values.set('phone_number', setup.phone);
    if (setup.email) storage.values.set('email', setup.email);
    // `??` replaces only null and undefined, so a test can pass `''` to store an empty token.
    storage.values.set('token_code', setup.token ?? 'T0KEN');
    if (setup.record) storage.values.set('api_profile_data', setup.record);
  }
  const auth = new AuthProvider(storage);
  await auth.initialize();
  return { auth, storage };
}

/**
 * With `auth`, the same object goes to `setSharedState` and to the context provider, so code
 * calling `sharedState()` and components using the hooks see one session. Without it, neither is
 * touched and the element is drawn with the hosts alone.
 */
export async function renderWithSession(element: ReactElement, auth?: AuthProvider) {
  const shared = auth
    ? ({ auth, security: new AppSecurityProvider(), onboarding: new OnboardingProvider() } as unknown as SharedObjects)
    : null;
  // Set before `render`, because code run by the first effects may already read the shared state.
  if (shared) setSharedState(shared);
  const tree = (
    <SafeAreaProvider initialMetrics={metrics}>
      {element}
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>
  );
  const view = render(shared ? <SharedStateProvider value={shared}>{tree}</SharedStateProvider> : tree);
  // Let the icon font and the first effects settle inside act.
  await act(async () => {});
  return view;
}

/**
 * Uses the stored record's own field names, the same ones the profile editor writes back, such as
 * `DateofBirth` and `Mobile`.
 */
export const ASHA_RECORD: MemberRecord = {
  ContactID: '100001',
  Name: 'Asha Verma',
  Email: 'asha.verma@example.com',
  Mobile: '9876543210',
  Address: '12 MG Road, Bengaluru',
  Gender: 'Female',
  DateofBirth: '1992-03-14',
  CardNo: '4716000000100001',
  CardCVV: '237',
  CardValidity: '08/29',
};
