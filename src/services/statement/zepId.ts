/**
 * The member's payment identifier, as the QR screen shows it. A module of its own: the statement's PDF writer
 * needs it without the rest of the statement's ledger reading.
 */
export function zepIdOf(contactId: string): string {
  return `${contactId}@tarovani`;
}
