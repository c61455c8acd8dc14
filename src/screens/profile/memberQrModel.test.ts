/*
 * Compares the pure text helpers of the member QR screen with literal strings. The share texts
 * come from the translation lookup, so their expectations hold only while the English wording is
 * active.
 */
import { qrShareText, savedQrFileName, withoutAnyCountryCode, zepId, zepShareText } from './memberQrModel';

describe('member QR texts', () => {
  // With neither value present the result is the bare suffix, not an error.
  it.each([
    ['100001', '9876543210', '100001@tarovani'],
    ['', '9876543210', '9876543210@tarovani'],
    ['', '', '@tarovani'],
  ])('contact %p and phone %p give the ZEP ID %p', (contact, phone, id) => {
    expect(zepId(contact, phone)).toBe(id);
  });

  // The doubled prefix is the case that removing only the first "+91" would fail.
  it.each([
    ['+919876543210', '9876543210'],
    ['+91+919876543210', '9876543210'],
    ['9876543210', '9876543210'],
    [null, ''],
  ])('phone %p shows as %p', (stored, shown) => {
    expect(withoutAnyCountryCode(stored)).toBe(shown);
  });

  it('puts the ZEP ID, not the phone, in the shared texts; the phone only on the mobile line', () => {
    // The phone goes in without its prefix because zepShareText adds "+91" itself.
    expect(zepShareText('100001@tarovani', '9876543210')).toBe(
      'My Tarovani Contact ID: 100001@tarovani\nMobile: +919876543210\n\nPowered by Tarovani',
    );
    expect(qrShareText('100001@tarovani')).toBe(
      'Connect with me on Tarovani:\n100001@tarovani\n\nScan my QR code to get my contact details!',
    );
  });

  it('names each saved picture by its time', () => {
    // The milliseconds go into the name unrounded, so pictures one millisecond apart still get
    // different names.
    expect(savedQrFileName(1700000000123)).toBe('tarovani_qr_1700000000123.png');
    expect(savedQrFileName(1700000000124)).not.toBe(savedQrFileName(1700000000123));
  });
});
