/*
 * Tables of input and expected result cover the masking of account numbers and the reading of ISO
 * date texts, and a single sample account covers the bank derived from it. Expected local times
 * are built with the Date constructor and zoned ones with Date.UTC, so the same rows hold in
 * whatever zone the tests run.
 */
import { maskedAccountNumber, parseIsoDateTime, SavedBankAccount } from './Bank';

describe('maskedAccountNumber', () => {
  it.each([
    ['', ''],
    ['1234', '1234'],
    ['12345', 'XXXX2345'],
    ['123456789012', 'XXXX9012'],
    ['12345678901234567890', 'XXXX7890'],
  ])('%j -> %j', (number, masked) => {
    expect(maskedAccountNumber(number)).toBe(masked);
  });
});

describe('SavedBankAccount.bank', () => {
  it('is a non-popular bank without an image, coded by the IFSC prefix', () => {
    const account = new SavedBankAccount({
      id: '1',
      bankId: 'hdfc',
      bankName: 'HDFC Bank',
      bankLogo: 'HDFC',
      accountNumber: '123456789',
      ifscCode: 'HDFC0000001',
      accountHolderName: 'Ravi',
      isVerified: true,
      addedDate: new Date(2024, 0, 1),
    });
    // The sample has no `bankColor`, so both optional keys must come out as null, not be left out.
    expect(account.bank.toJson()).toEqual({
      id: 'hdfc',
      name: 'HDFC Bank',
      code: 'HDFC',
      logo: 'HDFC',
      imageUrl: null,
      color: null,
      isPopular: false,
    });
    expect(account.maskedAccountNumber).toBe('XXXX6789');
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-01-15T10:30:45.123', new Date(2024, 0, 15, 10, 30, 45, 123).getTime()],
    ['2024-01-15T10:30:45.123456', new Date(2024, 0, 15, 10, 30, 45, 123).getTime()],
    ['2024-01-15T10:30:45', new Date(2024, 0, 15, 10, 30, 45).getTime()],
    ['2024-01-15', new Date(2024, 0, 15).getTime()],
    ['2024-01-15T05:00:45.123Z', Date.UTC(2024, 0, 15, 5, 0, 45, 123)],
    ['2024-01-15T10:30:00+05:30', Date.UTC(2024, 0, 15, 5, 0, 0)],
  ])('%j is read as local time unless a zone is given', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // Month 13 and hour 25 fail the range checks. 30 February passes them and is refused because
  // Date rolls it over to 1 March.
  it.each(['', 'yesterday', '2024-13-01', '2024-02-30T00:00:00', '2024-01-15T25:00'])('%j is unreadable', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
