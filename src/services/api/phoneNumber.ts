/** Ten digits, the first 6 to 9, once everything but digits is removed. */
export function isValidPhoneNumber(text: string): boolean {
  return /^[6-9]\d{9}$/.test(text.replace(/[^0-9]/g, ''));
}
