import { t } from '../i18n/i18n';
import { systemTexts } from '../i18n/en/system';
import { getCameraPort } from '../platform/camera';
import { shownErrorDetail } from '../utils/errorDetail';
import { describeError, log } from '../utils/log';
import { MemberSession } from './session/MemberSession';
import type { MemberFound, Outcome } from './session/results';

/** What every member QR code carries after the member's contact identifier. */
export const MEMBER_PAYLOAD_SUFFIX = '@tarovani';

/** The warning for a code that is not a member's, as English gives it (the member sees it in the app's language). */
export const INVALID_QR_MESSAGE = systemTexts.system.scan.invalidQr;

/** The payment screen to open for a scanned member. */
export interface ScannedPayee {
  recipientName: string;
  mobileNumber: string;
  memberContactID: string;
}

/** The screens and messages the scan-and-pay steps show; the app binds them to its widgets. */
export interface ScanUi {
  /** Opens the scanner screen; its one scanned text, or undefined when the member left it. */
  openScanner(): Promise<string | undefined>;
  /**
   * "Camera Permission Required"; resolves when it closes, with the text of a code read from a
   * picture when the member chose one there instead of the camera.
   */
  showPermissionDeniedDialog(): Promise<string | undefined | void>;
  /** The orange message bar (3 seconds). */
  showWarning(message: string): void;
  /** A spinner dialog that a tap outside cannot close; the answer closes it. */
  showWaiting(): () => void;
  /** The "Error" dialog with an "OK" button; resolves when it closes. */
  showError(message: string): Promise<void>;
  openPayment(payee: ScannedPayee): void;
}

/** The session values and the look-up the sequence needs (replaced in tests). */
export interface ScanBackend {
  readCredentials(): Promise<{ email: string; tokenCode: string }>;
  getMemberByContactID(contactID: string, email: string, tokenCode: string): Promise<Outcome<MemberFound>>;
}

const defaultBackend: ScanBackend = {
  async readCredentials() {
    return { email: await MemberSession.apiEmail(), tokenCode: await MemberSession.tokenCode() };
  },
  getMemberByContactID: (contactID, email, tokenCode) => MemberSession.findMember(contactID, { email, tokenCode }),
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let running = false;

/** Member QR payloads, the camera permission, and the scan-and-pay sequence. */
export class QRScannerService {
  static checkCameraPermission(): Promise<boolean> {
    return getCameraPort().checkPermission();
  }

  static requestCameraPermission(): Promise<boolean> {
    return getCameraPort().requestPermission();
  }

  /**
   * The contact identifier of a member payload: everything before the first
   * "@" of a text that holds "@tarovani" anywhere (case as written). Null for
   * every other text, UPI links and plain numbers included.
   */
  static readMemberPayload(text: string): string | null {
    if (!text.includes(MEMBER_PAYLOAD_SUFFIX)) return null;
    return text.slice(0, text.indexOf('@'));
  }

  /** The member payload of a contact identifier (the member QR code screen writes it). */
  static memberPayload(contactID: string): string {
    return `${contactID}${MEMBER_PAYLOAD_SUFFIX}`;
  }

  /**
   * Opens the scanner once the camera may be used. Without the camera the code can still come from
   * a picture chosen on the permission dialog; nothing when the member backs out.
   */
  static async scanQRCode(ui: ScanUi): Promise<string | undefined> {
    if (!(await QRScannerService.checkCameraPermission())) {
      if (!(await QRScannerService.requestCameraPermission())) {
        return (await ui.showPermissionDeniedDialog()) ?? undefined;
      }
    }
    return ui.openScanner();
  }

  /**
   * Scan, look the member up, open the payment screen. A second start while
   * one is still running is ignored, so a double tap never opens two scanners.
   */
  static async scanAndPay(ui: ScanUi, backend: ScanBackend = defaultBackend): Promise<void> {
    if (running) return;
    running = true;
    try {
      await QRScannerService._scanAndPay(ui, backend);
    } finally {
      running = false;
    }
  }

  static async _scanAndPay(ui: ScanUi, backend: ScanBackend): Promise<void> {
    const text = await QRScannerService.scanQRCode(ui);
    if (text === undefined || text === '') return;
    const contactID = QRScannerService.readMemberPayload(text);
    if (contactID === null) {
      ui.showWarning(t('system.scan.invalidQr'));
      return;
    }
    log(`Extracted ContactID: ${contactID}`);
    let closeWaiting: (() => void) | null = ui.showWaiting();
    const closeOnce = () => {
      const close = closeWaiting;
      closeWaiting = null;
      close?.();
    };
    try {
      const { email, tokenCode } = await backend.readCredentials();
      if (email === '' || tokenCode === '') throw new Error('Missing user credentials for API call');
      const result = await backend.getMemberByContactID(contactID, email, tokenCode);
      closeOnce();
      if (result.success) {
        ui.openPayment({
          recipientName: result.member.name || t('system.scan.unknownUser'),
          mobileNumber: result.member.mobile,
          memberContactID: contactID,
        });
      } else {
        await ui.showError(t('system.scan.memberNotFound', { message: result.message }));
      }
    } catch (error) {
      closeOnce();
      log(`Error processing QR scan: ${describeError(error)}`);
      await ui.showError(t('system.client.memberDetailsFailedWith', { error: shownErrorDetail(errorText(error)) }));
    }
  }
}
