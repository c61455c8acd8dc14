/**
 * Rules the generated native projects and the release bundles must keep. Each
 * check answers a list of problems (empty when all is well), so the runner can
 * print every one of them at once.
 */

export const ANDROID_PACKAGE = 'com.tarovani.tarovani_card';
export const IOS_BUNDLE_IDENTIFIER = 'com.tarovani.tarovanicard';
export const URL_SCHEME = 'tarovanicard';

/** Permissions the app has no use for; the manifest must remove them so no library can bring them back. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_CONTACTS',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
] as const;

/** Permissions a device path needs: camera scanning and photos, contacts, biometrics, the backend. */
export const REQUIRED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.READ_CONTACTS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.INTERNET',
] as const;

/** Each purpose string the app needs, and words it must contain so it says why in the member's terms. */
export const IOS_PURPOSES: Readonly<Record<string, readonly string[]>> = {
  NSCameraUsageDescription: ['QR code', 'profile photo'],
  NSFaceIDUsageDescription: ['unlock'],
  NSContactsUsageDescription: ['pay', 'contacts'],
  NSPhotoLibraryUsageDescription: ['profile photo', 'QR code'],
  NSPhotoLibraryAddUsageDescription: ['QR code'],
};

/** Purpose strings for services the app never uses. */
export const IOS_FORBIDDEN_PURPOSES = ['NSMicrophoneUsageDescription'] as const;

/** iOS allows letters, digits, "-" and "." in a bundle identifier, every part starting with a letter. */
export function isValidIosBundleIdentifier(id: string): boolean {
  return /^[A-Za-z][A-Za-z0-9-]*(\.[A-Za-z][A-Za-z0-9-]*)+$/.test(id);
}

interface ManifestPermission {
  name: string;
  removed: boolean;
}

function manifestPermissions(manifest: string): ManifestPermission[] {
  const found: ManifestPermission[] = [];
  for (const tag of manifest.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) found.push({ name, removed: /tools:node="remove"/.test(tag) });
  }
  return found;
}

export interface AndroidProject {
  manifest: string;
  appBuildGradle: string;
}

export function checkAndroidProject({ manifest, appBuildGradle }: AndroidProject): string[] {
  const problems: string[] = [];
  const permissions = manifestPermissions(manifest);
  for (const blocked of BLOCKED_ANDROID_PERMISSIONS) {
    const entries = permissions.filter((p) => p.name === blocked);
    if (entries.some((p) => !p.removed)) problems.push(`Android asks for ${blocked}, which the app never uses`);
    else if (entries.length === 0) problems.push(`Android manifest does not block ${blocked}, so a library manifest can bring it back`);
  }
  for (const required of REQUIRED_ANDROID_PERMISSIONS) {
    if (!permissions.some((p) => p.name === required && !p.removed)) problems.push(`Android manifest lacks ${required}`);
  }
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(appBuildGradle)?.[1];
  if (applicationId !== ANDROID_PACKAGE) problems.push(`Android applicationId is ${applicationId ?? 'missing'}, expected ${ANDROID_PACKAGE}`);
  if (!new RegExp(`android:scheme="${URL_SCHEME}"`).test(manifest)) problems.push(`Android does not open ${URL_SCHEME}:// links`);
  return problems;
}

export interface IosProject {
  /** Info.plist, already parsed. */
  infoPlist: Record<string, unknown>;
  pbxproj: string;
}

function isGenericPurpose(text: string): boolean {
  return text.includes('$(PRODUCT_NAME)') || /^Allow\b/.test(text.trim());
}

export function checkIosProject({ infoPlist, pbxproj }: IosProject): string[] {
  const problems: string[] = [];
  const ids = new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1] ?? ''));
  if (ids.size === 0) problems.push('iOS project has no bundle identifier');
  for (const id of ids) {
    if (id !== IOS_BUNDLE_IDENTIFIER) problems.push(`iOS bundle identifier is ${id}, expected ${IOS_BUNDLE_IDENTIFIER}`);
    if (!isValidIosBundleIdentifier(id)) problems.push(`iOS refuses the bundle identifier ${id}`);
  }
  for (const [key, words] of Object.entries(IOS_PURPOSES)) {
    const text = infoPlist[key];
    if (typeof text !== 'string' || text.trim() === '') {
      problems.push(`iOS purpose string ${key} is missing`);
      continue;
    }
    if (isGenericPurpose(text)) problems.push(`iOS purpose string ${key} is the generic "${text}"`);
    for (const word of words) {
      if (!text.toLowerCase().includes(word.toLowerCase())) problems.push(`iOS purpose string ${key} does not say "${word}": "${text}"`);
    }
  }
  for (const key of IOS_FORBIDDEN_PURPOSES) {
    if (key in infoPlist) problems.push(`iOS asks for ${key}, which the app never uses`);
  }
  for (const [key, value] of Object.entries(infoPlist)) {
    if (/UsageDescription$/.test(key) && !(key in IOS_PURPOSES) && typeof value === 'string' && isGenericPurpose(value)) {
      problems.push(`iOS purpose string ${key} is the generic "${value}"`);
    }
  }
  const types = Array.isArray(infoPlist.CFBundleURLTypes) ? (infoPlist.CFBundleURLTypes as { CFBundleURLSchemes?: unknown }[]) : [];
  const schemes = types.flatMap((t) => (Array.isArray(t.CFBundleURLSchemes) ? t.CFBundleURLSchemes : []));
  if (!schemes.includes(URL_SCHEME)) problems.push(`iOS does not open ${URL_SCHEME}:// links`);
  return problems;
}

/**
 * Texts that only the development checkout carries: its sheet, and the address
 * of the development backend's stand-in for the gateway's payment notice. A
 * release bundle that holds one of them ships a way to report a payment that
 * never happened.
 */
export const DEVELOPMENT_CHECKOUT_MARKERS = ['Development checkout', 'No money moves here.', '/dev/payments/captured'] as const;

/** What a release build without a gateway key tells the member instead. */
export const RELEASE_REFUSAL = 'Add money is not available in this build';

export function checkReleaseBundle(platform: string, bundle: string): string[] {
  const problems = DEVELOPMENT_CHECKOUT_MARKERS.filter((marker) => bundle.includes(marker)).map(
    (marker) => `The ${platform} release bundle contains the development checkout ("${marker}")`,
  );
  if (!bundle.includes(RELEASE_REFUSAL)) problems.push(`The ${platform} release bundle lacks "${RELEASE_REFUSAL}"`);
  return problems;
}

/** The app's own native modules (modules/) that Android must link, by autolinking name and module class. */
export const OWN_ANDROID_MODULES: Readonly<Record<string, string>> = {
  'share-with-text': 'expo.modules.sharewithtext.ShareWithTextModule',
};

/** `expo-modules-autolinking resolve -p android --json` output: each module with its classes. */
export function checkAndroidAutolinking(resolved: { modules?: { packageName: string; projects?: { modules?: { classifier?: string }[] }[] }[] }): string[] {
  const problems: string[] = [];
  for (const [name, classifier] of Object.entries(OWN_ANDROID_MODULES)) {
    const entry = resolved.modules?.find((m) => m.packageName === name);
    const classes = entry?.projects?.flatMap((p) => p.modules ?? []).map((m) => m.classifier) ?? [];
    if (!classes.includes(classifier)) problems.push(`Android does not link the app's module ${name} (${classifier})`);
  }
  return problems;
}
