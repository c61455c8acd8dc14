import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExportPort } from './fileExport';

const FONT_MODULE = require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf') as number;

/*
 * The part of the file API used here. The web type-check resolves
 * expo-file-system to its web stubs, which lack these members.
 */
interface NativeFile {
  readonly exists: boolean;
  readonly uri: string;
  create(): void;
  write(content: Uint8Array): void;
  delete(): void;
  bytes(): Promise<Uint8Array>;
}

const UTI: Record<string, string> = { 'application/pdf': 'com.adobe.pdf', 'text/csv': 'public.comma-separated-values-text' };

let font: Promise<Uint8Array> | null = null;

/** The file is written to the cache folder and handed to the share sheet (save to Files, mail, chat...). */
export const fileExportAdapter: FileExportPort = {
  async exportFile({ fileName, mimeType, title, bytes }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const file = new File(Paths.cache, fileName) as unknown as NativeFile;
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: title, UTI: UTI[mimeType] ?? 'public.data' });
    return 'shared';
  },
  documentFont() {
    font ??= (async () => {
      const asset = await Asset.fromModule(FONT_MODULE).downloadAsync();
      if (!asset.localUri) throw new Error('The document font could not be read');
      return (new File(asset.localUri) as unknown as NativeFile).bytes();
    })();
    font.catch(() => {
      font = null;
    });
    return font;
  },
};
