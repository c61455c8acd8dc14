/** The member's own payment identifier and the texts the member QR screen hands to other apps. */

import { t } from '../../i18n/i18n';

export const ZEP_SUFFIX = '@tarovani';

/** Every "+91" removed, so a number is never shown with the prefix twice. */
export function withoutAnyCountryCode(phone: string | null | undefined): string {
  return (phone ?? '').split('+91').join('');
}

/** The contact identifier, or the phone when there is none, followed by "@tarovani". */
export function zepId(contactId: string, phone: string): string {
  return `${contactId !== '' ? contactId : phone}${ZEP_SUFFIX}`;
}

export function zepShareText(id: string, phone: string): string {
  return t('memberQr.zepShare', { id, phone: `+91${phone}` });
}

export function zepShareSubject(): string {
  return t('memberQr.zepShareSubject');
}

export function qrShareText(id: string): string {
  return t('memberQr.qrShare', { id });
}

export function qrShareSubject(): string {
  return t('memberQr.qrShareSubject');
}

export const QR_SHARE_FILE = 'qr_code.png';

export function savedQrFileName(nowMs: number): string {
  return `tarovani_qr_${nowMs}.png`;
}
