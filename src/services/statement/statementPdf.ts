/**
 * A statement as an A4 PDF document: the member's details, the period, the
 * generation time and the totals on the first page; the voucher table runs
 * over as many pages as it needs, with its column header on every page, and
 * every page carries its number. Text is set in an embedded Unicode font
 * (Latin, ₹ and Devanagari), measured and wrapped here.
 */
import type { Color, PDFDocument as PdfDocument, PDFPage } from 'pdf-lib';

import { t } from '../../i18n/i18n';
import { cleanAmount } from '../../utils/money';
import { drawTextLine, embedDocumentFont, type DocumentFont } from './pdf/documentFont';
import { PDFDocument, rgb } from './pdf/pdfLib';
import type { Statement, StatementRow } from './statementLedger';
import { zepIdOf } from './zepId';
import { dayLabel, istDateTimeLabel, istDayOf, istTime24, periodLabel } from './statementRange';

export const A4 = { width: 595.28, height: 841.89 } as const;
/**
 * Sizes are in PDF points, and y grows upwards from the bottom edge, so the layout moves down the
 * page by subtracting.
 */
const MARGIN = 36;
const CONTENT = A4.width - 2 * MARGIN;
const FOOTER_Y = 24;
const TABLE_SIZE = 8.5;
const LINE = 11;
const CELL_PAD = 4;
const MAX_LINES = 3;
// Remarks are what a statement is often read for; they get more room before they are cut.
const REMARK_LINES = 8;

const INK = rgb(0.1, 0.1, 0.1);
const MUTED = rgb(0.4, 0.4, 0.4);
const BRAND = rgb(0x21 / 255, 0x96 / 255, 0xf3 / 255);
const RULE = rgb(0.85, 0.85, 0.85);
const HEADER_FILL = rgb(0.93, 0.96, 0.99);
const RED = rgb(0.78, 0.16, 0.16);
const GREEN = rgb(0.11, 0.37, 0.13);

interface Column {
  readonly title: string;
  /** Remarks are what a statement is often read for; they get more room before they are cut. */
  long?: boolean;
  width: number;
  align: 'left' | 'right';
  cell(row: StatementRow): string;
}

/** Indian digit grouping with two decimals: 125000 -> "1,25,000.00". */
export function indianAmount(value: number): string {
  // The sign is taken off first so that the grouping sees digits alone, and is put back from
  // `value` in the return.
  const fixed = Math.abs(cleanAmount(value)).toFixed(2);
  const [whole, paise] = fixed.split('.') as [string, string];
  const last3 = whole.slice(-3);
  // A comma goes wherever whole pairs of digits remain to the end: for 12345678.9 `rest` is
  // "12345" and becomes "1,23,45", giving "1,23,45,678.90". Below 1000 `rest` is empty and no
  // comma is added.
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${value < 0 ? '-' : ''}${rest ? `${rest},${last3}` : last3}.${paise}`;
}

/**
 * Titles are getters so that each read is translated in the language of that moment, not the one
 * set when the module loaded. The order matters: `drawTotals` finds debit and credit at indexes 4
 * and 5, and `drawRow` mutes later lines in columns 0 and 1. Balance takes what the other widths
 * leave, 58.28 points, so a changed width has to change in that subtraction too.
 */
const COLUMNS: Column[] = [
  { get title() { return t('statementFile.columnDateTime'); }, width: 70, align: 'left', cell: (r) => `${dayLabel(istDayOf(r.at))}\n${istTime24(r.at)}` },
  { get title() { return t('statementFile.columnCounterparty'); }, width: 102, align: 'left', cell: (r) => (r.counterpartyId ? `${r.counterparty}\n${r.counterpartyId}` : r.counterparty) },
  { get title() { return t('statementFile.columnRemarks'); }, long: true, width: 113, align: 'left', cell: (r) => r.remarks },
  { get title() { return t('statementFile.columnVoucher'); }, width: 64, align: 'left', cell: (r) => r.voucherNumber },
  { get title() { return t('statementFile.columnDebit'); }, width: 58, align: 'right', cell: (r) => (r.credit > 0 ? '' : indianAmount(r.debit)) },
  { get title() { return t('statementFile.columnCredit'); }, width: 58, align: 'right', cell: (r) => (r.credit > 0 ? indianAmount(r.credit) : '') },
  { get title() { return t('statementFile.columnBalance'); }, width: CONTENT - 70 - 102 - 113 - 64 - 58 - 58, align: 'right', cell: (r) => indianAmount(r.balance) },
];

/** Lines of `text` that fit `width` (explicit breaks kept, long words split), at most `max`, the last cut with "…". */
export function wrapText(text: string, width: number, measure: (s: string) => number, max = MAX_LINES): string[] {
  // Words join a line while `measure` says they fit, so `width` has to be in the unit `measure`
  // returns. An empty text still gives one empty line. `max` must be at least 1, because the cut
  // rewrites the last kept line.
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/ +/)) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      // A word wider than the column is split where it must be.
      let rest = word;
      // A single character is kept even when it is too wide; without that test the loop would not
      // end. "abcdefghij" at width 4 gives "abcd" and "efgh" here and leaves "ij", which the next
      // word may still join.
      while (measure(rest) > width && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && measure(rest.slice(0, cut)) > width) cut -= 1;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  if (lines.length <= max) return lines;
  const kept = lines.slice(0, max);
  let last = `${kept[max - 1]}…`;
  // Each pass drops the ellipsis and the character before it, then adds the ellipsis again.
  while (measure(last) > width && last.length > 1) last = `${last.slice(0, -2)}…`;
  kept[max - 1] = last;
  return kept;
}

/**
 * Holds the page being drawn on and a cursor `y`, the top of the free space. `newPage` must run
 * before anything is drawn, since `page` is unset until then. The text and rule methods leave `y`
 * alone; the layout functions move it.
 */
class Writer {
  readonly pages: PDFPage[] = [];
  page!: PDFPage;
  y = 0;

  constructor(
    readonly doc: PdfDocument,
    readonly font: DocumentFont,
  ) {}

  width(text: string, size: number): number {
    return this.font.font.widthOfTextAtSize(text, size);
  }

  text(text: string, x: number, y: number, size: number, color: Color = INK, bold = false): void {
    drawTextLine(this.doc, this.page, this.font, text, { x, y, size, color, bold });
  }

  rightText(text: string, right: number, y: number, size: number, color: Color = INK, bold = false): void {
    this.text(text, right - this.width(text, size), y, size, color, bold);
  }

  rule(y: number, color: Color = RULE, thickness = 0.6): void {
    this.page.drawLine({ start: { x: MARGIN, y }, end: { x: A4.width - MARGIN, y }, thickness, color });
  }

  newPage(): void {
    this.page = this.doc.addPage([A4.width, A4.height]);
    this.pages.push(this.page);
    this.y = A4.height - MARGIN;
  }
}

function title(statement: Statement): string {
  return statement.counterparty ? t('statementFile.paymentsWith', { name: statement.counterparty.name }) : t('statementFile.ofAccount');
}

/**
 * Works down from the cursor and leaves it where the table starts. Without the note on partial
 * coverage it uses 169 points, from 805.89 to 636.89.
 */
function drawFirstPageHeader(w: Writer, s: Statement): void {
  w.text('Tarovani Card', MARGIN, w.y - 10, 10, BRAND, true);
  w.rightText(t('statementFile.generated', { at: istDateTimeLabel(s.generatedAt) }), A4.width - MARGIN, w.y - 10, 8.5, MUTED);
  w.y -= 34;
  w.text(title(s), MARGIN, w.y, 17, INK, true);
  w.y -= 22;

  const left: [string, string][] = [
    [t('statementFile.name'), s.member.name],
    [t('statementFile.contactId'), s.member.contactId],
    [t('statementFile.zepId'), zepIdOf(s.member.contactId)],
  ];
  const right: [string, string][] = [[t('statementFile.period'), periodLabel(s.range)]];
  if (s.counterparty) right.push([t('statementFile.with'), t('statementFile.withValue', { name: s.counterparty.name, id: s.counterparty.contactId })]);
  right.push([t('statementFile.timeZone'), t('statementFile.ist')]);
  const rows = Math.max(left.length, right.length);
  for (let i = 0; i < rows; i += 1) {
    const l = left[i];
    const r = right[i];
    if (l) {
      w.text(l[0], MARGIN, w.y, 8.5, MUTED);
      w.text(l[1], MARGIN + 62, w.y, 10);
    }
    if (r) {
      const x = MARGIN + CONTENT / 2 + 10;
      w.text(r[0], x, w.y, 8.5, MUTED);
      w.text(r[1], x + 58, w.y, 10);
    }
    w.y -= 15;
  }

  // The note pushes the table down, which leaves less room for vouchers on this page. In the
  // measuring callback `t` is the line being measured and hides the translator.
  if (!s.covers.whole) {
    w.y -= 4;
    const note = t('statementFile.partly', { from: dayLabel(s.covers.from), period: periodLabel(s.covers) });
    for (const line of wrapText(note, CONTENT, (t) => w.width(t, 9), 3)) {
      w.text(line, MARGIN, w.y, 9, RED);
      w.y -= 12;
    }
  }

  w.y -= 6;
  // A statement for one counterparty leaves out the opening and closing balance, so three boxes
  // share the width instead of five. Net gets its sign by hand, ahead of the rupee sign: -1500
  // prints as "-₹1,500.00" and zero as "+₹0.00".
  const boxes: [string, string, Color][] = [
    ...(s.counterparty ? [] : ([[t('statementFile.openingBalance'), `₹${indianAmount(s.openingBalance)}`, INK]] as [string, string, Color][])),
    [t('statementFile.totalSent'), `₹${indianAmount(s.totals.sent)}`, RED],
    [t('statementFile.totalReceived'), `₹${indianAmount(s.totals.received)}`, GREEN],
    [t('statementFile.net'), `${s.totals.net < 0 ? '-' : '+'}₹${indianAmount(Math.abs(s.totals.net))}`, INK],
    ...(s.counterparty ? [] : ([[t('statementFile.closingBalance'), `₹${indianAmount(s.closingBalance)}`, INK]] as [string, string, Color][])),
  ];
  const boxWidth = CONTENT / boxes.length;
  const top = w.y;
  // The fill goes first, because later drawing covers earlier drawing.
  w.page.drawRectangle({ x: MARGIN, y: top - 40, width: CONTENT, height: 40, color: HEADER_FILL });
  boxes.forEach(([label, value, color], i) => {
    const x = MARGIN + i * boxWidth + 8;
    w.text(label, x, top - 14, 8, MUTED);
    w.text(value, x, top - 31, 11, color, true);
  });
  w.y = top - 52;
  w.text(t('statementFile.count', { count: s.rows.length }), MARGIN, w.y, 8.5, MUTED);
  w.y -= 10;
}

function drawContinuationHeader(w: Writer, s: Statement): void {
  w.text(t('statementFile.continued', { title: title(s), name: s.member.name, id: s.member.contactId }), MARGIN, w.y - 10, 8.5, MUTED);
  w.rightText(periodLabel(s.range), A4.width - MARGIN, w.y - 10, 8.5, MUTED);
  w.y -= 22;
}

const HEADER_HEIGHT = 18;

function drawTableHeader(w: Writer): void {
  const top = w.y;
  w.page.drawRectangle({ x: MARGIN, y: top - HEADER_HEIGHT, width: CONTENT, height: HEADER_HEIGHT, color: HEADER_FILL });
  let x = MARGIN;
  for (const c of COLUMNS) {
    const baseline = top - 12;
    if (c.align === 'right') w.rightText(c.title, x + c.width - CELL_PAD, baseline, TABLE_SIZE, INK, true);
    else w.text(c.title, x + CELL_PAD, baseline, TABLE_SIZE, INK, true);
    x += c.width;
  }
  w.y = top - HEADER_HEIGHT;
}

/**
 * Wraps before drawing, because the caller needs the line counts to know whether the row still
 * fits. The size measured here has to be the one `drawRow` uses, or lines could overrun their
 * column.
 */
function rowLines(w: Writer, row: StatementRow): string[][] {
  return COLUMNS.map((c) =>
    wrapText(c.cell(row), c.width - 2 * CELL_PAD, (t) => w.width(t, TABLE_SIZE), c.long ? REMARK_LINES : MAX_LINES),
  );
}

/**
 * Draws at the cursor without checking for room; `statementPdfBytes` has done that with the same
 * `height`. For two lines the baselines lie 10 and 21 points below the top, and the rule 28.
 */
function drawRow(w: Writer, cells: string[][], height: number): void {
  const top = w.y;
  let x = MARGIN;
  COLUMNS.forEach((c, i) => {
    (cells[i] ?? []).forEach((line, k) => {
      const baseline = top - 10 - k * LINE;
      const color = k > 0 && (i === 0 || i === 1) ? MUTED : INK;
      if (c.align === 'right') w.rightText(line, x + c.width - CELL_PAD, baseline, TABLE_SIZE, color);
      else w.text(line, x + CELL_PAD, baseline, TABLE_SIZE, color);
    });
    x += c.width;
  });
  w.y = top - height;
  w.rule(w.y);
}

function drawTotals(w: Writer, s: Statement): void {
  const top = w.y;
  // The totals line up with the figures above them: the debit edge is 36 + 70 + 102 + 113 + 64 +
  // 58 - 4 = 439, and the credit edge lies 58 further right, at 497.
  const debitRight = MARGIN + COLUMNS.slice(0, 5).reduce((n, c) => n + c.width, 0) - CELL_PAD;
  const creditRight = debitRight + (COLUMNS[5]?.width ?? 0);
  w.text(t('statementFile.totals'), MARGIN + CELL_PAD, top - 12, 9, INK, true);
  w.rightText(indianAmount(s.totals.sent), debitRight, top - 12, TABLE_SIZE, RED, true);
  w.rightText(indianAmount(s.totals.received), creditRight, top - 12, TABLE_SIZE, GREEN, true);
  const net = t('statementFile.netValue', { value: `${s.totals.net < 0 ? '-' : '+'}₹${indianAmount(Math.abs(s.totals.net))}` });
  w.rightText(net, A4.width - MARGIN - CELL_PAD, top - 26, 9, INK, true);
  // `statementPdfBytes` tests for the same 34 points before it calls this; change both together,
  // or the totals can run into the footer.
  w.y = top - 34;
  w.rule(w.y, INK, 0.8);
}

function drawFooters(w: Writer, s: Statement): void {
  // The total is known only when all pages exist, so this runs last. `Writer.text` draws on
  // `w.page`, which is why the loop points it at each page in turn.
  const total = w.pages.length;
  w.pages.forEach((page, i) => {
    w.page = page;
    w.text(t('statementFile.footer', { name: s.member.name, id: s.member.contactId }), MARGIN, FOOTER_Y, 7.5, MUTED);
    w.rightText(t('statementFile.page', { page: i + 1, pages: total }), A4.width - MARGIN, FOOTER_Y, 7.5, MUTED);
  });
}

/** The PDF's bytes, in the app's language. `fontBytes` is a TrueType font with Latin, ₹ and Devanagari. */
export async function statementPdfBytes(statement: Statement, fontBytes: Uint8Array): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await embedDocumentFont(doc, fontBytes);
  doc.setTitle(`${title(statement)} · ${periodLabel(statement.range)}`);
  doc.setAuthor('Tarovani Card');
  doc.setCreator('Tarovani Card');
  doc.setProducer('Tarovani Card');
  // Both dates come from the statement, so the file's properties agree with the generation time
  // printed on the first page.
  doc.setCreationDate(new Date(statement.generatedAt));
  doc.setModificationDate(new Date(statement.generatedAt));

  const w = new Writer(doc, font);
  w.newPage();
  drawFirstPageHeader(w, statement);
  drawTableHeader(w);
  const bottom = FOOTER_Y + 20;
  for (const row of statement.rows) {
    const cells = rowLines(w, row);
    // The tallest cell sets the height. The date cell has at least two lines, so a row takes 28
    // points or more. Remarks stop at eight lines, 94 points, far less than a fresh page offers,
    // so a row is never split.
    const height = Math.max(...cells.map((c) => c.length)) * LINE + 6;
    // Tested before the row is drawn. Without the coverage note the first page has 574.89 points
    // left for rows, enough for 20 of 28 points each.
    if (w.y - height < bottom) {
      w.newPage();
      drawContinuationHeader(w, statement);
      drawTableHeader(w);
    }
    drawRow(w, cells, height);
  }
  // Totals that run onto a page of their own stand under the column header as well: their figures are read by it.
  if (w.y - 34 < bottom) {
    w.newPage();
    drawContinuationHeader(w, statement);
    drawTableHeader(w);
  }
  drawTotals(w, statement);
  drawFooters(w, statement);
  return doc.save();
}
