/*
 * Drives the shared DeviceEmailService through fake contacts, device-account and Google sign-in
 * ports. The service is a singleton with a cache and a permission flag, and the ports are module
 * state, so the setup before each test clears the service and installs the empty ports; a test
 * then replaces just the ports it needs. The first group follows getDeviceEmails from permission
 * to sorted list, cache and fallback entries. The second checks the classification rules and the
 * answers given when a channel or sign-in fails.
 */
import { noContacts, setContactsPort } from '../platform/contacts';
import type { ContactsPort, PortContact } from '../platform/contacts';
import { noDeviceAccounts, setDeviceAccountsPort } from '../platform/deviceAccounts';
import { noGoogleSignIn, setGoogleSignInPort } from '../platform/googleSignIn';
import { captureLog } from '../utils/log';
import { DeviceEmailService } from './DeviceEmailService';

const contact = (name: string, ...emails: string[]): PortContact => ({ id: name, name, phoneNumbers: [], emails });

/**
 * The counter lives on the returned object itself, and getContacts raises it there. A copy made
 * with spread syntax gets its own "reads" that no longer moves, so a test that counts reads must
 * install and inspect this very object.
 */
function contactsPort(granted: boolean, contacts: PortContact[]): ContactsPort & { reads: number } {
  const port = {
    reads: 0,
    isAvailable: async () => true,
    checkPermission: async () => granted,
    requestPermission: async () => granted,
    getContacts: async () => {
      port.reads += 1;
      return contacts;
    },
  };
  return port;
}

const service = () => DeviceEmailService.instance;
const log = captureLog();

beforeEach(() => {
  service().clearCache();
  setContactsPort(noContacts);
  setDeviceAccountsPort(noDeviceAccounts);
  setGoogleSignInPort(noGoogleSignIn);
});
afterAll(() => log.stop());

describe('DeviceEmailService.getDeviceEmails', () => {
  // Refused permission ends the call before any address is read; the flag is then false, which
  // selects the permission texts.
  it('answers the two permission entries when contacts are refused (or absent, as on the web)', async () => {
    await expect(service().getDeviceEmails()).resolves.toEqual([
      'Permission required to access contacts',
      'Tap to grant contacts permission',
    ]);
  });

  // Both spellings of Zed's address become one entry because lower-casing happens before the set
  // removes duplicates. The Gmail address leads although "anu" sorts before "yash".
  it('gives each address once, lower case and trimmed, Google addresses first, then plain text order', async () => {
    setContactsPort(
      contactsPort(true, [
        contact('Zed', 'Zed@Example.com', 'not-an-address'),
        contact('Anu', 'zed@example.com', 'anu@yahoo.com', ''),
        contact('Yash', 'yash@gmail.com'),
      ]),
    );
    await expect(service().getDeviceEmails()).resolves.toEqual(['yash@gmail.com', 'anu@yahoo.com', 'zed@example.com']);
  });

  // The accounts come back as untyped values, so 42 is dropped by the string check and "WhatsApp"
  // by the address pattern. One usable account is enough to skip the Google sign-in step.
  it('adds the device accounts from the channel, ignoring names that are not addresses', async () => {
    setContactsPort(contactsPort(true, [contact('Anu', 'anu@example.com')]));
    setDeviceAccountsPort({
      requestAccountsPermission: async () => true,
      getDeviceAccounts: async () => ['Me@GMAIL.com', 'WhatsApp', 42],
    });
    await expect(service().getDeviceEmails()).resolves.toEqual(['me@gmail.com', 'anu@example.com']);
  });

  it('falls back to the Google account when the channel gives nothing', async () => {
    setContactsPort(contactsPort(true, []));
    setGoogleSignInPort({ ...noGoogleSignIn, signInSilently: async () => 'owner@gmail.com' });
    await expect(service().getDeviceEmails()).resolves.toEqual(['owner@gmail.com']);
  });

  it('answers the cache while permission holds, and reads again after clearCache', async () => {
    const port = contactsPort(true, [contact('Anu', 'anu@example.com')]);
    setContactsPort(port);
    await service().getDeviceEmails();
    // One call can read the contacts twice, the second time while looking for account addresses,
    // so the test compares against the count reached so far instead of a fixed number.
    const reads = port.reads;
    await expect(service().getDeviceEmails()).resolves.toEqual(['anu@example.com']);
    expect(port.reads).toBe(reads);
    service().clearCache();
    await service().getDeviceEmails();
    expect(port.reads).toBeGreaterThan(reads);
  });

  // Permission was granted before the read failed, so the fallback is the pair about missing
  // addresses, not the pair about permission.
  it('answers the fallback entries when reading contacts fails', async () => {
    setContactsPort({ ...contactsPort(true, []), getContacts: async () => Promise.reject(new Error('no access')) });
    await expect(service().getDeviceEmails()).resolves.toEqual([
      'No email addresses found in contacts',
      'Add contacts with email addresses to your device',
    ]);
  });
});

describe('DeviceEmailService rules', () => {
  // The Google test lower-cases the address first, while the other domains are compared as
  // written; the upper-case Gmail and Outlook rows pin that difference.
  it.each([
    ['someone@gmail.com', 'Google Account'],
    ['Someone@GMAIL.COM', 'Google Account'],
    ['a@outlook.com', 'Microsoft Account'],
    ['a@hotmail.com', 'Microsoft Account'],
    ['a@live.com', 'Microsoft Account'],
    ['A@OUTLOOK.COM', 'Email Account'],
    ['a@icloud.com', 'Apple ID'],
    ['a@yahoo.com', 'Yahoo Account'],
    ['a@example.com', 'Email Account'],
  ])('getAccountType(%s) is %s', (address, type) => {
    expect(service().getAccountType(address)).toBe(type);
  });

  // The rows take the rules in turn: the part before "@" occurs in the name, the name's first word
  // occurs in that part, then a large provider counts if it is the contact's sole address. The
  // last row has an empty name, which must not count as a match.
  it.each([
    ['meera@example.com', contact('Meera Nair', 'meera@example.com', 'x@y.com'), true],
    ['meera.nair@example.com', contact('Meera', 'meera.nair@example.com', 'x@y.com'), true],
    ['someone@gmail.com', contact('Office', 'someone@gmail.com'), true],
    ['someone@gmail.com', contact('Office', 'someone@gmail.com', 'b@c.com'), false],
    ['someone@example.com', contact('', 'someone@example.com', 'b@c.com'), false],
  ])('_isPrimaryAccountEmail(%s, %p) is %p', (address, c, expected) => {
    expect(service()._isPrimaryAccountEmail(address, c)).toBe(expected);
  });

  // A false answer is final. A channel that raises leads to the Google lookup, which finds no
  // account here and so gives false as well.
  it.each([
    ['a true answer', async () => true, true],
    ['a false answer', async () => false, false],
    ['a raising channel, no Google account', async () => Promise.reject(new Error('missing')), false],
  ])('requestAccountsPermission after %s', async (_case, request, expected) => {
    setDeviceAccountsPort({ requestAccountsPermission: request, getDeviceAccounts: async () => [] });
    await expect(service().requestAccountsPermission()).resolves.toBe(expected);
  });

  it('requestAccountsPermission of a raising channel is true when Google knows an account', async () => {
    setDeviceAccountsPort({ requestAccountsPermission: () => Promise.reject(new Error('missing')), getDeviceAccounts: async () => [] });
    setGoogleSignInPort({ ...noGoogleSignIn, currentUserEmail: async () => 'me@gmail.com' });
    await expect(service().requestAccountsPermission()).resolves.toBe(true);
  });

  // The first call runs with the empty sign-in port from the setup, the second with one that
  // rejects; the caller sees null both times.
  it('showGoogleAccountPicker answers null without a configured Google sign-in or on an error', async () => {
    await expect(service().showGoogleAccountPicker()).resolves.toBeNull();
    setGoogleSignInPort({ ...noGoogleSignIn, signIn: () => Promise.reject(new Error('cancelled')) });
    await expect(service().showGoogleAccountPicker()).resolves.toBeNull();
  });
});
