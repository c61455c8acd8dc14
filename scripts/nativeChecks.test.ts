/*
 * Feeds hand-written manifests, property lists, bundle texts and autolinking results to the checks
 * and compares the problems they answer. The two project builders give inputs that pass, and the
 * failing cases change one part of them, so the reported problem follows from that change. Cases
 * that compare with an exact list also prove that no other problem is reported, while the tables
 * of altered projects look only for the expected words. No generated project is read.
 */
import { DEVICE_ACCOUNTS_CHANNEL } from '../src/platform/deviceAccounts';
import {
  ANDROID_PACKAGE,
  BLOCKED_ANDROID_PERMISSIONS,
  checkAndroidAutolinking,
  checkAndroidProject,
  checkIosProject,
  checkReleaseBundle,
  isValidIosBundleIdentifier,
  type AndroidProject,
  type IosProject,
} from './nativeChecks';

/**
 * The element's text must stay the same wherever it is built: the case without the camera finds
 * its line by calling this again and replacing the result with nothing.
 */
const permission = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra}/>`;

/**
 * `change` gets the finished manifest text, one permission to a line, which lets a case drop a
 * permission by deleting its line.
 */
function androidProject(change: (manifest: string) => string = (m) => m): AndroidProject {
  // The blocked permissions come from the checked list itself, so a new one is removed here
  // without an edit. The four needed ones are written out: adding another to the required list
  // fails the passing case until it is added here too.
  const manifest = [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
    ...['CAMERA', 'INTERNET', 'READ_CONTACTS', 'USE_BIOMETRIC'].map((p) => permission(p)),
    ...BLOCKED_ANDROID_PERMISSIONS.map((p) => `<uses-permission android:name="${p}" tools:node="remove"/>`),
    '<application><activity><intent-filter><data android:scheme="tarovanicard"/></intent-filter></activity></application>',
    '</manifest>',
  ].join('\n');
  return { manifest: change(manifest), appBuildGradle: "defaultConfig {\n  applicationId 'com.tarovani.tarovani_card'\n}" };
}

/**
 * Each text holds the words IOS_PURPOSES asks for, compared without regard to case ("unlocks"
 * satisfies "unlock"), and none begins with "Allow" or holds $(PRODUCT_NAME), which would make it
 * generic.
 */
const goodPlist = {
  NSCameraUsageDescription: "Tarovani Card uses the camera to scan a member's or merchant's QR code and to take your profile photo.",
  NSFaceIDUsageDescription: 'Face ID unlocks Tarovani Card.',
  NSContactsUsageDescription: 'Tarovani Card reads your contacts so you can pay people from your contacts.',
  NSPhotoLibraryUsageDescription: 'Choose a profile photo and save your QR code.',
  NSPhotoLibraryAddUsageDescription: 'Tarovani Card saves your QR code to your photos.',
  CFBundleURLTypes: [{ CFBundleURLSchemes: ['tarovanicard'] }],
};

/**
 * The identifier stands twice, but the check gathers identifiers in a set, so a wrong one is
 * reported once, not once per occurrence.
 */
function iosProject(plist: Record<string, unknown> = goodPlist, id = 'com.tarovani.tarovanicard'): IosProject {
  return { infoPlist: plist, pbxproj: `PRODUCT_BUNDLE_IDENTIFIER = "${id}";\nPRODUCT_BUNDLE_IDENTIFIER = "${id}";` };
}

describe('generated Android project', () => {
  it('passes with the blocked permissions removed and the needed ones asked for', () => {
    expect(checkAndroidProject(androidProject())).toEqual([]);
  });

  // A replacement that no longer matches leaves the manifest valid, and the case then fails for
  // want of a problem. The appended SYSTEM_ALERT_WINDOW lands after the closing tag and is still
  // found, because the check scans for tags by pattern; one entry without the removal mark is
  // enough to count as asking.
  it.each([
    ['a blocked permission asked for again', (m: string) => m.replace('RECORD_AUDIO" tools:node="remove"', 'RECORD_AUDIO"'), 'asks for android.permission.RECORD_AUDIO'],
    ['a blocked permission no longer blocked', (m: string) => m.replace(/.*WRITE_CONTACTS.*\n/, ''), 'does not block android.permission.WRITE_CONTACTS'],
    ['a blocked permission both asked for and removed', (m: string) => `${m}\n${permission('SYSTEM_ALERT_WINDOW')}`, 'asks for android.permission.SYSTEM_ALERT_WINDOW'],
    ['the camera permission gone', (m: string) => m.replace(permission('CAMERA'), ''), 'lacks android.permission.CAMERA'],
    ['no link scheme', (m: string) => m.replace('android:scheme="tarovanicard"', 'android:scheme="other"'), 'does not open tarovanicard://'],
  ])('fails with %s', (_what, change, problem) => {
    // Joined into one text, the list can be searched for part of a message; on the array itself,
    // toContain would want a whole entry.
    expect(checkAndroidProject(androidProject(change)).join('\n')).toContain(problem);
  });

  it("keeps the device-accounts channel under the Android package's name, not the iOS identifier", () => {
    expect(DEVICE_ACCOUNTS_CHANNEL).toBe(`${ANDROID_PACKAGE}/device_accounts`);
  });

  it('keeps the Android package that installs rely on', () => {
    // Replaced after building, since `change` reaches only the manifest. The value is the iOS
    // identifier, which differs from the Android package by one underscore.
    const project = { ...androidProject(), appBuildGradle: "applicationId 'com.tarovani.tarovanicard'" };
    expect(checkAndroidProject(project)).toEqual(['Android applicationId is com.tarovani.tarovanicard, expected com.tarovani.tarovani_card']);
  });
});

describe('generated iOS project', () => {
  it('passes with a valid identifier and purpose strings that say why', () => {
    expect(checkIosProject(iosProject())).toEqual([]);
  });

  // The generic camera text gives three problems: it is generic, and it lacks both "QR code" and
  // "profile photo". An undefined Face ID text counts as missing because the check wants a
  // non-blank string, whereas the microphone key is refused for being present, whatever its text.
  // The location key has no required words, so only the check for generic texts reaches it.
  it.each([
    ['a generic camera string', { ...goodPlist, NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' }, 'NSCameraUsageDescription is the generic'],
    ['a string that does not say why', { ...goodPlist, NSContactsUsageDescription: 'Tarovani Card reads your contacts.' }, 'NSContactsUsageDescription does not say "pay"'],
    ['a missing Face ID string', { ...goodPlist, NSFaceIDUsageDescription: undefined }, 'NSFaceIDUsageDescription is missing'],
    ['the microphone asked for', { ...goodPlist, NSMicrophoneUsageDescription: 'Tarovani Card records audio.' }, 'asks for NSMicrophoneUsageDescription'],
    ['a generic string for another service', { ...goodPlist, NSLocationWhenInUseUsageDescription: 'Allow $(PRODUCT_NAME) to use your location' }, 'NSLocationWhenInUseUsageDescription is the generic'],
    ['no link scheme', { ...goodPlist, CFBundleURLTypes: [] }, 'does not open tarovanicard://'],
  ])('fails with %s', (_what, plist, problem) => {
    expect(checkIosProject(iosProject(plist as Record<string, unknown>)).join('\n')).toContain(problem);
  });

  it('refuses the identifier with an underscore', () => {
    // Two separate rules report the same identifier: it is not the expected one, and its
    // underscore is outside the allowed characters.
    expect(checkIosProject(iosProject(goodPlist, 'com.tarovani.tarovani_card'))).toEqual([
      'iOS bundle identifier is com.tarovani.tarovani_card, expected com.tarovani.tarovanicard',
      'iOS refuses the bundle identifier com.tarovani.tarovani_card',
    ]);
  });

  // A hyphen may stand inside a part, but a part may not begin with a digit, and at least one dot
  // is needed, which is why the single word fails.
  it.each([
    ['com.tarovani.tarovanicard', true],
    ['com.tarovani.tarovani-card', true],
    ['com.tarovani.tarovani_card', false],
    ['com.tarovani.1card', false],
    ['tarovanicard', false],
  ])('bundle identifier %s is valid: %s', (id, valid) => {
    expect(isValidIosBundleIdentifier(id)).toBe(valid);
  });
});

describe('release bundle', () => {
  // Written out, not imported, so that rewording the constant in the checks fails here.
  const refusal = 'Add money is not available in this build';

  it('passes with the refusal and without the development checkout', () => {
    expect(checkReleaseBundle('ios', `\u0000${refusal}\u0000Payment Error`)).toEqual([]);
  });

  it('fails when the development checkout sheet is inside', () => {
    // Problems come in the order of the marker list, and a marker is found inside a longer text
    // such as "No money moves here. Choose". The refusal is present, so nothing is said about it.
    expect(checkReleaseBundle('android', `${refusal}\u0000Development checkout\u0000No money moves here. Choose`)).toEqual([
      'The android release bundle contains the development checkout ("Development checkout")',
      'The android release bundle contains the development checkout ("No money moves here.")',
    ]);
  });

  it('fails when the stand-in for the payment notice is inside', () => {
    expect(checkReleaseBundle('ios', `${refusal}\u0000/dev/payments/captured`)).toEqual([
      'The ios release bundle contains the development checkout ("/dev/payments/captured")',
    ]);
  });

  it('fails when the refusal is missing', () => {
    expect(checkReleaseBundle('ios', 'Payment Error')).toEqual(['The ios release bundle lacks "Add money is not available in this build"']);
  });
});

describe('Android autolinking', () => {
  // Mirrors the nesting the check walks: package, its projects, their modules, then the class
  // name.
  const linked = (classifier: string) => ({ modules: [{ packageName: 'share-with-text', projects: [{ modules: [{ classifier }] }] }] });

  it("passes when the app's share module is linked", () => {
    expect(checkAndroidAutolinking(linked('expo.modules.sharewithtext.ShareWithTextModule'))).toEqual([]);
  });

  // An absent package gives an empty class list and a wrong class gives one without the expected
  // name, so both end in the same message.
  it.each([
    ['missing', { modules: [] }],
    ['linked under another class', linked('expo.modules.sharewithtext.Other')],
  ])('fails when it is %s', (_what, resolved) => {
    expect(checkAndroidAutolinking(resolved)).toEqual(["Android does not link the app's module share-with-text (expo.modules.sharewithtext.ShareWithTextModule)"]);
  });
});
