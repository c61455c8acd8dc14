/*
 * Tests the CSV writer by round trip: ledger entries go through `buildStatement`, the writer turns
 * the statement into text, and a small strict parser reads it back for comparison with the
 * original values. The parser throws on anything outside the promised format, so a quoting mistake
 * fails the test even where a lenient reader would recover. Field quoting and the encoded bytes
 * are also checked directly.
 */
import { CSV_HEADER, csvField, statementCsvBytes, statementCsvText } from './statementCsv';
import { buildStatement } from './statementLedger';
import { lastDaysRange } from './statementRange';

/** A strict reader of the format the writer promises: quoted fields, doubled quotes, CRLF records. */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let field = '';
  let record: string[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    if (ch === '"' && field === '') {
      i += 1;
      // Each pass copies up to the next quote. A doubled quote adds one quote and continues, so
      // `"a""b"` gives `a"b`; a single one closes the field.
      for (;;) {
        const q = text.indexOf('"', i);
        if (q < 0) throw new Error('unterminated quote');
        field += text.slice(i, q);
        if (text[q + 1] === '"') {
          field += '"';
          i = q + 2;
        } else {
          i = q + 1;
          break;
        }
      }
    } else if (ch === ',') {
      record.push(field);
      field = '';
      i += 1;
    } else if (ch === '\r' && text[i + 1] === '\n') {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i += 2;
    } else {
      if (ch === '"' || ch === '\n' || ch === '\r') throw new Error(`bare ${JSON.stringify(ch)} at ${i}`);
      field += ch;
      i += 1;
    }
  }
  // Every CRLF empties both `field` and `record`, so anything left here means the final line end
  // is missing.
  if (field !== '' || record.length > 0) throw new Error('last record not ended by CRLF');
  return records;
}

/**
 * Months count from 0 here, so this is 20 December, 11:30 IST.
 */
const NOW = Date.UTC(2026, 11, 20, 6, 0);

function statementOf(entries: Record<string, unknown>[]) {
  return buildStatement({
    member: { name: 'Asha Verma', contactId: '100001' },
    entries,
    balance: { Balance: 1000 },
    range: lastDaysRange(60, NOW),
    now: NOW,
  });
}

/**
 * 04:30 UTC is 10:00 IST, the time the rows below expect. A positive amount is a debit.
 */
const entry = (remarks: string, name = 'Priya Sharma', amount = 250) => ({
  VoucherNumber: 'TRV00000001',
  VoucherDate: '2026-12-19T04:30:00.000Z',
  Amount: amount,
  Remarks: remarks,
  ContactName: name,
  ContactID: '100010',
});

describe('CSV fields', () => {
  it.each([
    ['plain text stays bare', 'Lunch', 'Lunch'],
    ['a comma is quoted', 'Rent, December', '"Rent, December"'],
    ['quotes are doubled inside quotes', 'The "big" dinner', '"The ""big"" dinner"'],
    ['a line break is quoted', 'line one\nline two', '"line one\nline two"'],
    ['a carriage return is quoted', 'a\r\nb', '"a\r\nb"'],
    ['Devanagari passes as it is', 'प्रिया शर्मा', 'प्रिया शर्मा'],
  ])('%s', (_name, value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe('statement CSV', () => {
  it.each([
    ['commas', 'Rent, December'],
    ['quotes', 'The "big" dinner, "again"'],
    ['newlines', 'first line\nsecond line\r\nthird'],
    ['Devanagari', 'किताबें और चाय'],
    ['nothing', ''],
  ])('reads back a remark with %s exactly', (_name, remark) => {
    const rows = parseCsv(statementCsvText(statementOf([entry(remark)])));
    expect(rows).toHaveLength(2);
    expect(rows[0]).toEqual([...CSV_HEADER]);
    // The only voucher is also the newest, so the balance after it is today's balance, 1000.
    expect(rows[1]).toEqual(['2026-12-19', '10:00', 'Priya Sharma', '100010', remark, 'TRV00000001', '250.00', '', '1000.00']);
  });

  it('keeps a Devanagari name and puts credits in their own column', () => {
    // The negative amount becomes a positive credit and leaves the debit cell empty.
    const rows = parseCsv(statementCsvText(statementOf([entry('', 'प्रिया शर्मा', -1200.5)])));
    expect(rows[1]!.slice(2, 9)).toEqual(['प्रिया शर्मा', '100010', '', 'TRV00000001', '', '1200.50', '1000.00']);
  });

  // The first case also holds quotes, so it shows that the added apostrophe and the CSV quoting
  // work together.
  it.each(['=HYPERLINK("http://x")', '+1+2', '-3', '@SUM(A1)'])('writes %s so a spreadsheet shows it as text', (remark) => {
    const rows = parseCsv(statementCsvText(statementOf([entry(remark)])));
    expect(rows[1]![4]).toBe(`'${remark}`);
  });

  it('starts the file with a UTF-8 byte-order mark and encodes ₹ and Devanagari as UTF-8', () => {
    const bytes = statementCsvBytes(statementOf([entry('₹ चाय')]));
    // Checked on the raw bytes because a `TextDecoder` drops a leading byte-order mark by default.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.slice(3));
    expect(text).toContain('₹ चाय');
    // Header, one row, and the empty piece after the last CRLF.
    expect(text.split('\r\n')).toHaveLength(3);
  });
});
