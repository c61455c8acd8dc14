/**
 * The adapters no start needs: the camera, device authentication, the contact book, sharing, the clipboard,
 * pictures and files. They load together the first time one of their ports is used (on the web one chunk), and are
 * fetched ahead once the first page after the splash has drawn (`preloadLaterAdapters`), so a tap seldom waits.
 */
export { cameraAdapter } from './cameraAdapter';
export { captureAdapter } from './captureAdapter';
export { clipboardAdapter } from './clipboardAdapter';
export { contactsAdapter } from './contactsAdapter';
export { deviceAuthAdapter } from './deviceAuthAdapter';
export { fileExportAdapter } from './fileExportAdapter';
export { imagePickerAdapter } from './imagePickerAdapter';
export { pictureScanAdapter } from './pictureScanAdapter';
export { shareAdapter } from './shareAdapter';
