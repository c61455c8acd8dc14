import type { ShareOutcome } from './share';

/**
 * Pictures of on-screen views: capture as PNG, keep in the temporary folder,
 * save where the member finds downloads, and hand a file to the share sheet.
 * The default (Node, tests) can do none of it.
 */
export interface ViewSize {
  width: number;
  height: number;
}

export interface SavedPicture {
  /** The folder the file went to, as the member is told. */
  folder: string;
  fileName: string;
  uri: string;
}

export interface ShareFileRequest {
  message: string;
  subject: string;
  mimeType: string;
  /** The name the receiving app sees where the platform asks for one. */
  fileName: string;
}

export interface CapturePort {
  /** The view behind a ref (its `current`) as PNG bytes in base64, `scale` times its logical `size`. */
  captureViewAsPng(view: unknown, size: ViewSize, scale: number): Promise<string>;
  /** Writes the bytes to the temporary folder under `fileName`, replacing an earlier file; answers its address. */
  writeTemporaryPng(fileName: string, base64: string): Promise<string>;
  /**
   * Saves into the public download folder, else the app's own storage folder;
   * rejects with "Could not access storage directory" when there is neither.
   */
  savePng(fileName: string, base64: string): Promise<SavedPicture>;
  /** Opens the share sheet with a file (an address from this port), its text and subject. */
  shareFile(uri: string, request: ShareFileRequest): Promise<ShareOutcome>;
}

const unavailable = () => Promise.reject(new Error('Pictures are not available on this device'));

export const noCapture: CapturePort = {
  captureViewAsPng: unavailable,
  writeTemporaryPng: unavailable,
  savePng: unavailable,
  shareFile: unavailable,
};

let current: CapturePort = noCapture;

export function getCapturePort(): CapturePort {
  return current;
}

export function setCapturePort(next: CapturePort): void {
  current = next;
}
