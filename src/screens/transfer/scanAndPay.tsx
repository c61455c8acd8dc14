import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { t } from '../../i18n/i18n';
import { getCameraPort } from '../../platform/camera';
import { AppRouter } from '../../routes/AppRouter';
import { QRScannerService, type ScanUi } from '../../services/QRScannerService';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { showAlert, showDialog } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { ExpressPaymentScreen } from './ExpressPaymentScreen';
import { readCodeFromPicture } from './pictureCode';
import { QRScannerScreen } from './QRScannerScreen';

/**
 * "Camera Permission Required"; a tap outside does not close it. Without the camera a code can
 * still be read from a picture: the answer is its text when the member chose one.
 */
export async function showPermissionDeniedDialog(): Promise<string | undefined> {
  const fromPhoto = t('transferScan.fromPhoto');
  const choice = await showAlert({
    title: t('transferScan.permissionTitle'),
    message: t('transferScan.permissionText'),
    dismissible: false,
    testID: 'qrScanner.permission.dialog',
    buttons: [
      { text: t('transferPay.cancel'), style: 'cancel', testID: 'qrScanner.permission.cancel' },
      { text: fromPhoto, testID: 'qrScanner.permission.photo' },
      {
        text: t('transferScan.openSettings'),
        testID: 'qrScanner.permission.settings',
        onPress: () => {
          getCameraPort()
            .openSettings()
            .catch((e: unknown) => log(`Could not open the app settings: ${describeError(e)}`));
        },
      },
    ],
  });
  return choice === fromPhoto ? readCodeFromPicture() : undefined;
}

/** The app's widgets behind the scan-and-pay steps. */
export const scanUi: ScanUi = {
  openScanner: () => AppRouter.pushForResult<string>(QRScannerScreen, {}),
  showPermissionDeniedDialog,
  showWarning: (message) => showSnackBar(message, 'warning', 3000),
  showWaiting() {
    let close: () => void = () => undefined;
    void showDialog<void>(
      (c) => {
        close = () => c();
        return (
          <View style={styles.waiting} testID="qrScanner.waiting" accessibilityLabel={t('transferScan.lookingUp')}>
            <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" color={AppTheme.colors.primary} />
          </View>
        );
      },
      { dismissible: false },
    );
    return () => close();
  },
  showError: async (message) => {
    await showAlert({ title: t('transferPay.error'), message, buttons: [{ text: t('transferPay.ok'), testID: 'error.ok.button' }], testID: 'error.dialog' });
  },
  openPayment: ({ recipientName, mobileNumber, memberContactID }) =>
    AppRouter.push(ExpressPaymentScreen, { recipientName, mobileNumber, memberContactID, isRequest: false }),
};

/** Opens the scanner (asking for the camera first) and answers the scanned text. */
export function scanQRCode(): Promise<string | undefined> {
  return QRScannerService.scanQRCode(scanUi);
}

/** Scan a member's QR code and open the payment screen for them: "Scan QR", "Scan & Pay" and the Send Money QR icon. */
export function scanAndPay(): Promise<void> {
  return QRScannerService.scanAndPay(scanUi);
}

const styles = StyleSheet.create({
  waiting: { padding: AppTheme.spacing.xxl, alignItems: 'center', justifyContent: 'center' },
});
