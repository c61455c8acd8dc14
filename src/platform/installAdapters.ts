import { setOrientationPort } from './orientation';
import { orientationAdapter } from './orientationAdapter';
import { setSystemBarsPort } from './systemBars';
import { systemBarsAdapter } from './systemBarsAdapter';
import { setAppExitPort } from './appExit';
import { appExitAdapter } from './appExitAdapter';
import { setDeviceAuthPort } from './deviceAuth';
import { deviceAuthAdapter } from './deviceAuthAdapter';
import { setHapticsPort } from './haptics';
import { hapticsAdapter } from './hapticsAdapter';
import { setLifecyclePort } from './lifecycle';
import { lifecycleAdapter } from './lifecycleAdapter';
import { setRandomPort } from './random';
import { randomAdapter } from './randomAdapter';
import { setCameraPort } from './camera';
import { cameraAdapter } from './cameraAdapter';
import { setSharePort } from './share';
import { shareAdapter } from './shareAdapter';
import { setContactsPort } from './contacts';
import { contactsAdapter } from './contactsAdapter';
import { setDeviceAccountsPort } from './deviceAccounts';
import { deviceAccountsAdapter } from './deviceAccountsAdapter';
import { setBoxFilePort } from './boxFile';
import { boxFileAdapter } from './boxFileAdapter';
import { setSecureStorePort } from './secureStore';
import { secureStoreAdapter } from './secureStoreAdapter';
import { rawTextStoreAdapter } from './rawTextStoreAdapter';
import { setPreferences } from '../storage/preferencesStore';
import { TypedPreferences } from '../storage/TypedPreferences';

/** Puts the platform's adapters behind the ports (start-up, before anything reads them). */
export async function installAdapters(): Promise<void> {
  setSystemBarsPort(systemBarsAdapter);
  setOrientationPort(orientationAdapter);
  setRandomPort(randomAdapter);
  setDeviceAuthPort(deviceAuthAdapter);
  setLifecyclePort(lifecycleAdapter);
  setHapticsPort(hapticsAdapter);
  setContactsPort(contactsAdapter);
  setDeviceAccountsPort(deviceAccountsAdapter);
  setAppExitPort(appExitAdapter);
  setCameraPort(cameraAdapter);
  setSharePort(shareAdapter);
  setBoxFilePort(boxFileAdapter);
  setSecureStorePort(secureStoreAdapter);
  setPreferences(new TypedPreferences(rawTextStoreAdapter));
}
