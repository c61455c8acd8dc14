import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { requireOptionalNativeModule } from 'expo';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CapturePort, SavedPicture } from './capture';

/*
 * The part of the file API used here. The web type-check resolves
 * expo-file-system to its web stubs, which lack these members.
 */
interface NativeEntry {
  readonly exists: boolean;
  readonly uri: string;
}
interface NativeDirectory extends NativeEntry {
  create(options?: { intermediates?: boolean }): void;
}
interface NativeFile extends NativeEntry {
  create(options?: { overwrite?: boolean }): void;
  write(content: string, options?: { encoding?: 'base64' | 'utf8' }): void;
  delete(): void;
}

const PUBLIC_DOWNLOADS = 'file:///storage/emulated/0/Download';

function writeFile(folder: Directory | string, fileName: string, base64: string): NativeFile {
  const file = new File(folder, fileName) as unknown as NativeFile;
  if (file.exists) file.delete();
  file.create();
  file.write(base64, { encoding: 'base64' });
  return file;
}

const NO_STORAGE = 'Could not access storage directory';

/**
 * The app's own folder on the shared storage ("Android/data/<package>/files"),
 * found from its private documents folder ("/data/user/0/<package>/files").
 * Writing there needs no permission. Null where there is no such folder.
 */
export function externalFilesFolder(documentUri: string): string | null {
  const name = /^file:\/\/\/data\/(?:user\/\d+|data)\/([^/]+)\//.exec(documentUri)?.[1];
  return name ? `/storage/emulated/0/Android/data/${name}/files` : null;
}

/*
 * Android 11 and later let an app add its own files to the download folder;
 * before that it takes the storage permission, and without it the app's own
 * external folder is the place that can be written.
 */
async function mayWriteDownloads(): Promise<boolean> {
  if (typeof Platform.Version === 'number' && Platform.Version >= 30) return true;
  return (await MediaLibrary.requestPermissionsAsync(true)).granted;
}

/** The public download folder when it exists (and may be written), else the app's external storage folder. */
async function androidSaveFolder(): Promise<{ folder: string; shown: string }> {
  const downloads = new Directory(PUBLIC_DOWNLOADS) as unknown as NativeEntry;
  if (downloads.exists && (await mayWriteDownloads())) return { folder: PUBLIC_DOWNLOADS, shown: '/storage/emulated/0/Download' };
  const external = externalFilesFolder((Paths.document as unknown as NativeEntry).uri);
  if (!external) throw new Error(NO_STORAGE);
  const folder = new Directory(`file://${external}`) as unknown as NativeDirectory;
  try {
    if (!folder.exists) folder.create({ intermediates: true });
  } catch {
    throw new Error(NO_STORAGE);
  }
  return { folder: `file://${external}`, shown: external };
}

/*
 * An iPhone has neither a download folder nor shared storage; the member finds
 * saved pictures in Photos, so the picture goes there (add-only access).
 */
async function saveToPhotos(fileName: string, base64: string): Promise<SavedPicture> {
  const file = writeFile(Paths.cache, fileName, base64);
  const permission = await MediaLibrary.requestPermissionsAsync(true);
  if (!permission.granted) throw new Error('Photos access denied');
  await MediaLibrary.saveToLibraryAsync(file.uri);
  return { folder: 'Photos', fileName, uri: file.uri };
}

/** The app's own Android module (modules/share-with-text): one chooser for a file with its text and subject. */
interface ShareWithText {
  shareFileAsync(url: string, message: string, subject: string, mimeType: string): Promise<void>;
}

export const captureAdapter: CapturePort = {
  async captureViewAsPng(view, size, scale) {
    return captureRef(view as Parameters<typeof captureRef>[0], {
      format: 'png',
      result: 'base64',
      width: Math.round(size.width * scale),
      height: Math.round(size.height * scale),
    });
  },
  async writeTemporaryPng(fileName, base64) {
    return writeFile(Paths.cache, fileName, base64).uri;
  },
  async savePng(fileName, base64) {
    if (Platform.OS === 'ios') return saveToPhotos(fileName, base64);
    const { folder, shown } = await androidSaveFolder();
    const file = writeFile(folder, fileName, base64);
    return { folder: shown, fileName, uri: file.uri };
  },
  async shareFile(uri, { message, subject, mimeType }) {
    if (Platform.OS === 'ios') {
      // The system sheet takes the picture and the text together; mail uses the subject.
      const result = await Share.share({ url: uri, ...(message ? { message } : {}), title: subject }, { subject });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    }
    // The sharing module's file share sends the file alone; the app's own module adds the text and subject.
    const withText = requireOptionalNativeModule<ShareWithText>('ShareWithText');
    if (withText) await withText.shareFileAsync(uri, message, subject, mimeType);
    else await Sharing.shareAsync(uri, { mimeType, dialogTitle: subject });
    return 'shared';
  },
};
