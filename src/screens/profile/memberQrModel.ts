/** The member's own payment identifier and the texts the member QR screen hands to other apps. */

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
  return `My Tarovani Contact ID: ${id}\nMobile: +91${phone}\n\nPowered by Tarovani`;
}

export const ZEP_SHARE_SUBJECT = 'My Tarovani Contact ID';

export function qrShareText(id: string): string {
  return `Connect with me on Tarovani:\n${id}\n\nScan my QR code to get my contact details!`;
}

export const QR_SHARE_SUBJECT = 'My Tarovani Contact';

export const QR_SHARE_FILE = 'qr_code.png';

export function savedQrFileName(nowMs: number): string {
  return `tarovani_qr_${nowMs}.png`;
}
