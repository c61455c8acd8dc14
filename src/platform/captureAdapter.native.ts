import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import type { CapturePort } from './capture';

/*
 * The part of the file API used here. The web type-check resolves
 * expo-file-system to its web stubs, which lack these members.
 */
interface NativeEntry {
  readonly exists: boolean;
  readonly uri: string;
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

/** The public download folder on Android; elsewhere the app's own documents folder. */
function saveFolder(): { folder: Directory | string; shown: string } {
  const downloads = new Directory(PUBLIC_DOWNLOADS) as unknown as NativeEntry;
  if (downloads.exists) return { folder: PUBLIC_DOWNLOADS, shown: '/storage/emulated/0/Download' };
  const own = Paths.document as unknown as NativeEntry | undefined;
  if (!own?.exists) throw new Error('Could not access storage directory');
  return { folder: Paths.document, shown: decodeURI(own.uri.replace(/^file:\/\//, '').replace(/\/$/, '')) };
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
    const { folder, shown } = saveFolder();
    const file = writeFile(folder, fileName, base64);
    return { folder: shown, fileName, uri: file.uri };
  },
  async shareFile(uri, { subject, mimeType }) {
    // The platform sheet carries the file alone; the subject titles the chooser.
    await Sharing.shareAsync(uri, { mimeType, dialogTitle: subject, UTI: 'public.png' });
    return 'shared';
  },
};
