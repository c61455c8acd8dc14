import type { PictureScan, PictureScanPort } from './pictureScan';
import { chooseImageFile, loadImage } from './webImageFile';
import { decodeRgba, loadQrDecoder } from './webQrDecoder';

/**
 * Sizes (longest side, in pixels) a picture is decoded at, largest first: a
 * phone photo is read at a size the decoder handles quickly, then smaller,
 * which also smooths the noise of a photographed screen.
 */
const DECODE_SIDES = [1600, 800] as const;

const NOT_A_PICTURE = 'The chosen file is not a picture';

async function decodeFile(file: File): Promise<PictureScan> {
  const url = URL.createObjectURL(file);
  try {
    const [image, decoder] = await Promise.all([loadImage(url, NOT_A_PICTURE), loadQrDecoder()]);
    const longest = Math.max(image.naturalWidth, image.naturalHeight);
    if (longest === 0) throw new Error(NOT_A_PICTURE);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('This browser cannot draw pictures');
    const sides = [...new Set(DECODE_SIDES.map((side) => Math.min(side, longest)))];
    for (const side of sides) {
      const scale = side / longest;
      canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
      canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
      // A transparent picture is read on white, as it is shown.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
      const text = decodeRgba(decoder, pixels.data, canvas.width, canvas.height);
      if (text !== null) return { kind: 'code', text };
    }
    return { kind: 'noCode' };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const pictureScanAdapter: PictureScanPort = {
  async scanPicture() {
    const file = await chooseImageFile({ testId: 'qrScanner.fromPhoto.input' });
    if (!file) return { kind: 'cancelled' };
    return decodeFile(file);
  },
};
