/** The device's preferred languages, most preferred first, as ISO 639-1 codes ("en", "hi"). */
export interface DeviceLanguagePort {
  preferredLanguages(): string[];
}

// Node and tests: a device that prefers English.
const english: DeviceLanguagePort = { preferredLanguages: () => ['en'] };

let current: DeviceLanguagePort = english;

export function getDeviceLanguagePort(): DeviceLanguagePort {
  return current;
}

export function setDeviceLanguagePort(next: DeviceLanguagePort): void {
  current = next;
}
