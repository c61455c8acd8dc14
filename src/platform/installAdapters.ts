/*
 * Connects each platform port to its adapter in one start-up pass. Adapters imported here are part
 * of the start-up code and are handed over directly, while others are wrapped so that their shared
 * module is imported only when a wrapped port needs it. Each wrapper gets a loader that picks one
 * adapter out of that module, plus a record naming the port's methods. The preferences store is
 * set last, built over the raw text store adapter.
 */
import { setOrientationPort } from './orientation';
import { orientationAdapter } from './orientationAdapter';
import { setSystemBarsPort } from './systemBars';
import { systemBarsAdapter } from './systemBarsAdapter';
import { setAppExitPort } from './appExit';
import { appExitAdapter } from './appExitAdapter';
import { setDeviceAuthPort } from './deviceAuth';
import { setHapticsPort } from './haptics';
import { hapticsAdapter } from './hapticsAdapter';
import { setLifecyclePort } from './lifecycle';
import { lifecycleAdapter } from './lifecycleAdapter';
import { setRandomPort } from './random';
import { randomAdapter } from './randomAdapter';
import { setCameraPort } from './camera';
import { cameraOnFirstUse } from './cameraOnFirstUse';
import { setSharePort } from './share';
import { setContactsPort } from './contacts';
import { setDeviceAccountsPort } from './deviceAccounts';
import { deviceAccountsAdapter } from './deviceAccountsAdapter';
import { setBoxFilePort } from './boxFile';
import { boxFileAdapter } from './boxFileAdapter';
import { setSecureStorePort } from './secureStore';
import { secureStoreAdapter } from './secureStoreAdapter';
import { rawTextStoreAdapter } from './rawTextStoreAdapter';
import { setClipboardPort } from './clipboard';
import { setCheckoutPort } from './checkout';
import { checkoutAdapter } from './checkoutAdapter';
import { setImagePickerPort } from './imagePicker';
import { setCapturePort } from './capture';
import { setNetworkPort } from './network';
import { setPictureScanPort } from './pictureScan';
import { networkAdapter } from './networkAdapter';
import { setFileExportPort } from './fileExport';
import { setDeviceLanguagePort } from './deviceLanguage';
import { deviceLanguageAdapter } from './deviceLanguageAdapter';
import { setPreferences } from '../storage/preferencesStore';
import { TypedPreferences } from '../storage/TypedPreferences';
import { loadLaterAdapters as later } from './laterAdapterLoader';
import { loadedOnFirstUse } from './onFirstUse';

/**
 * Puts the platform's adapters behind the ports (start-up, before anything reads them). The adapters a start uses are
 * installed as they are; the others load on first use (laterAdapters.ts).
 */
export async function installAdapters(): Promise<void> {
  // There is no await in this function, so the setters all run before the call returns its
  // promise; an error thrown by one of them rejects that promise and skips the rest.
  setSystemBarsPort(systemBarsAdapter);
  setOrientationPort(orientationAdapter);
  setRandomPort(randomAdapter);
  // The loader is passed as a function, so building the wrapper does not itself call the import.
  // The record lists method names because the real adapter is not there yet to be inspected; a
  // method added to the port needs an entry here too.
  setDeviceAuthPort(
    loadedOnFirstUse(() => later().then((a) => a.deviceAuthAdapter), {
      canCheckBiometrics: true,
      isDeviceSupported: true,
      getAvailableBiometrics: true,
      authenticate: true,
    }),
  );
  setLifecyclePort(lifecycleAdapter);
  setHapticsPort(hapticsAdapter);
  setContactsPort(
    loadedOnFirstUse(() => later().then((a) => a.contactsAdapter), { isAvailable: true, checkPermission: true, requestPermission: true, getContacts: true }),
  );
  setDeviceAccountsPort(deviceAccountsAdapter);
  setAppExitPort(appExitAdapter);
  // The camera's deferred loading lives in its own module, so it is installed without the generic
  // wrapper.
  setCameraPort(cameraOnFirstUse);
  setSharePort(loadedOnFirstUse(() => later().then((a) => a.shareAdapter), { shareText: true }));
  setBoxFilePort(boxFileAdapter);
  setSecureStorePort(secureStoreAdapter);
  setClipboardPort(loadedOnFirstUse(() => later().then((a) => a.clipboardAdapter), { setText: true, getText: true }));
  setCheckoutPort(checkoutAdapter);
  setImagePickerPort(loadedOnFirstUse(() => later().then((a) => a.imagePickerAdapter), { pickImage: true, keepProfileImage: true }));
  // Repeated loader calls are cheap: a dynamic import of an already loaded module yields the same
  // module, so these ports share one load.
  setCapturePort(
    loadedOnFirstUse(() => later().then((a) => a.captureAdapter), { captureViewAsPng: true, writeTemporaryPng: true, savePng: true, shareFile: true }),
  );
  setFileExportPort(loadedOnFirstUse(() => later().then((a) => a.fileExportAdapter), { exportFile: true, documentFont: true }));
  setNetworkPort(networkAdapter);
  setPictureScanPort(loadedOnFirstUse(() => later().then((a) => a.pictureScanAdapter), { scanPicture: true }));
  setDeviceLanguagePort(deviceLanguageAdapter);
  // Unlike the ports above, this takes a store object created here, with the text store adapter as
  // its backing.
  setPreferences(new TypedPreferences(rawTextStoreAdapter));
}
