/**
 * Reading a QR code from a picture the member chooses (a code received as
 * an image). The device picks from the gallery and decodes with the camera
 * module's scanner; the web picks a file and decodes with the same decoder as
 * its camera. The default (Node, tests) has no picker.
 */
export type PictureScan =
  /** The member closed the picker without a picture. */
  | { kind: 'cancelled' }
  /** The picture holds no code that could be read. */
  | { kind: 'noCode' }
  /** The raw text of the first code found ("" when it carries none). */
  | { kind: 'code'; text: string };

export interface PictureScanPort {
  /** Lets the member choose a picture and reads it; throws when the file is not a picture. */
  scanPicture(): Promise<PictureScan>;
}

export const noPictureScan: PictureScanPort = {
  scanPicture: () => Promise.reject(new Error('Choosing a picture is not available on this device')),
};

let current: PictureScanPort = noPictureScan;

export function getPictureScanPort(): PictureScanPort {
  return current;
}

export function setPictureScanPort(next: PictureScanPort): void {
  current = next;
}
