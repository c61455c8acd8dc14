import { Asset } from 'expo-asset';

import type { FileExportPort } from './fileExport';
import { downloadBlob } from './webDownload';

// The font ships as an asset of the web build; it is fetched from the app's own origin on first use.
const FONT_MODULE = require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf') as number;

let font: Promise<Uint8Array> | null = null;

/** A browser has no share sheet for files worth relying on: the file is downloaded. */
export const fileExportAdapter: FileExportPort = {
  async exportFile({ fileName, mimeType, bytes }) {
    downloadBlob(fileName, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    return 'downloaded';
  },
  documentFont() {
    font ??= (async () => {
      const response = await fetch(Asset.fromModule(FONT_MODULE).uri);
      if (!response.ok) throw new Error(`Font request failed: ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    })();
    // A failed load may be retried later.
    font.catch(() => {
      font = null;
    });
    return font;
  },
};
