import { getPictureScanPort } from '../../platform/pictureScan';
import { describeError, log } from '../../utils/log';
import { showSnackBar } from '../../widgets/snackbar';

export const NO_CODE_IN_PICTURE = 'No QR code found in this picture';
export const PICTURE_NOT_OPENED = 'This picture could not be opened';

/**
 * Lets the member choose a picture and answers the text of the first QR code in it; undefined when
 * the member closed the picker, the picture holds no code or could not be read (those two say so).
 */
export async function readCodeFromPicture(): Promise<string | undefined> {
  try {
    const result = await getPictureScanPort().scanPicture();
    if (result.kind === 'code') return result.text;
    if (result.kind === 'noCode') showSnackBar(NO_CODE_IN_PICTURE, 'warning', 3000);
  } catch (error) {
    log(`Error reading a QR code from a picture: ${describeError(error)}`);
    showSnackBar(PICTURE_NOT_OPENED, 'error', 3000);
  }
  return undefined;
}
