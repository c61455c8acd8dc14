
import type { CapturePort } from './capture';
import { downloadBlob } from './webDownload';

const DATA_PREFIX = 'data:image/png;base64,';

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: string }).name === 'AbortError';
}

/**
 * The page is drawn to a canvas; the browser has no temporary folder, so the
 * "file" is a data address, and saving is a download the browser files in
 * the member's download folder.
 */
export const captureAdapter: CapturePort = {
  async captureViewAsPng(view, size, scale) {
    // The page-to-canvas renderer is large; it loads the first time a picture is taken.
    const { captureRef } = await import('react-native-view-shot');
    return captureRef(view as Parameters<typeof captureRef>[0], {
      format: 'png',
      result: 'base64',
      width: Math.round(size.width * scale),
      height: Math.round(size.height * scale),
    });
  },
  async writeTemporaryPng(_fileName, base64) {
    return DATA_PREFIX + base64;
  },
  async savePng(fileName, base64) {
    downloadBlob(fileName, new Blob([bytesOf(base64)], { type: 'image/png' }));
    return { folder: 'Downloads', fileName, uri: DATA_PREFIX + base64 };
  },
  async shareFile(uri, { message, subject, mimeType, fileName }) {
    if (!uri.startsWith('data:')) throw new Error('Only captured pictures can be shared here');
    const base64 = uri.slice(uri.indexOf(',') + 1);
    const file = new File([bytesOf(base64)], fileName, { type: mimeType });
    const data: ShareData = { files: [file], text: message, title: subject };
    if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) {
      throw new Error('This browser cannot share pictures');
    }
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      throw error;
    }
  },
};
