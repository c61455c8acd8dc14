/**
 * Google sign-in for the device's Google account, used only to learn its
 * e-mail address. No Google sign-in client is part of this build, so the
 * default knows no account; a build configured for it installs a real port.
 */
export interface GoogleSignInPort {
  /** The account already signed in on the device, if any. */
  currentUserEmail(): Promise<string | null>;
  /** A sign-in without any prompt; its account's address, if any. */
  signInSilently(): Promise<string | null>;
  /** The system's account chooser; the chosen address, or null when cancelled. */
  signIn(): Promise<string | null>;
}

export const noGoogleSignIn: GoogleSignInPort = {
  currentUserEmail: async () => null,
  signInSilently: async () => null,
  signIn: async () => null,
};

let current: GoogleSignInPort = noGoogleSignIn;

export function getGoogleSignInPort(): GoogleSignInPort {
  return current;
}

export function setGoogleSignInPort(next: GoogleSignInPort): void {
  current = next;
}
