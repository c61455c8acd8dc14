import { t } from '../../i18n/i18n';
import { getPictureScanPort } from '../../platform/pictureScan';
import { describeError, log } from '../../utils/log';
import { showSnackBar } from '../../widgets/snackbar';

/**
 * Lets the member choose a picture and answers the text of the first QR code in it; undefined when
 * the member closed the picker, the picture holds no code or could not be read (those two say so).
 */
export async function readCodeFromPicture(): Promise<string | undefined> {
  try {
    const result = await getPictureScanPort().scanPicture();
    if (result.kind === 'code') return result.text;
    if (result.kind === 'noCode') showSnackBar(t('transferScan.noCodeInPicture'), 'warning', 3000);
  } catch (error) {
    log(`Error reading a QR code from a picture: ${describeError(error)}`);
    showSnackBar(t('transferScan.pictureNotOpened'), 'error', 3000);
  }
  return undefined;
}
