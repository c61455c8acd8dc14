/**
 * A payment receipt as a one-page PDF: who paid whom, how much, when, the
 * transaction ID, the status and the remarks. Set in the same embedded
 * Unicode font as statements, so "₹" and Devanagari names print.
 */
import type { PDFDocument as PdfDocument, PDFPage } from 'pdf-lib';

import { t } from '../../i18n/i18n';
import { drawTextLine, embedDocumentFont, type DocumentFont } from '../statement/pdf/documentFont';
import { PDFDocument, rgb } from '../statement/pdf/pdfLib';
import { indianAmount, wrapText } from '../statement/statementPdf';
import { istDateTimeLabel } from '../statement/statementRange';
import { receiptLines, type Receipt } from './receipt';

// A6-sized page is too small to read on a phone screen at a glance; a short A5 page suits one payment.
const PAGE = { width: 420, height: 595 } as const;
const MARGIN = 32;
const INK = rgb(0.1, 0.1, 0.1);
const MUTED = rgb(0.4, 0.4, 0.4);
/**
 * rgb takes fractions from 0 to 1, hence the division of each byte by 255.
 */
const BRAND = rgb(0x21 / 255, 0x96 / 255, 0xf3 / 255);
const RULE = rgb(0.85, 0.85, 0.85);
const GREEN = rgb(0.11, 0.37, 0.13);
const RED = rgb(0.78, 0.16, 0.16);
const AMBER = rgb(0.64, 0.32, 0);

function text(doc: PdfDocument, page: PDFPage, font: DocumentFont, value: string, x: number, y: number, size: number, color = INK): void {
  drawTextLine(doc, page, font, value, { x, y, size, color });
}

export async function receiptPdfBytes(receipt: Receipt, fontBytes: Uint8Array): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await embedDocumentFont(doc, fontBytes);
  doc.setTitle(t('receiptFile.shareTitle', { id: receipt.transactionId }));
  doc.setAuthor('Tarovani Card');
  doc.setCreator('Tarovani Card');
  doc.setProducer('Tarovani Card');
  // Both dates come from the receipt, not the clock, so the file's properties agree with the
  // "generated" line at the foot of the page.
  doc.setCreationDate(new Date(receipt.generatedAt));
  doc.setModificationDate(new Date(receipt.generatedAt));

  const page = doc.addPage([PAGE.width, PAGE.height]);
  const right = PAGE.width - MARGIN;
  // PDF coordinates grow upwards from the bottom edge: y starts at 595 - 32 - 10 = 553, and each
  // step down the page subtracts from it.
  let y = PAGE.height - MARGIN - 10;
  text(doc, page, font, 'Tarovani Card', MARGIN, y, 11, BRAND);
  y -= 30;
  text(doc, page, font, t('receiptFile.heading'), MARGIN, y, 18);
  y -= 40;
  const sign = receipt.direction === 'received' ? '+ ' : '- ';
  // Pending outranks the direction, so a pending top-up is amber although its sign is still "+".
  const amountColor = receipt.status === 'Pending' ? AMBER : receipt.direction === 'received' ? GREEN : RED;
  text(doc, page, font, `${sign}₹${indianAmount(receipt.amount)}`, MARGIN, y, 26, amountColor);
  y -= 18;
  page.drawLine({ start: { x: MARGIN, y }, end: { x: right, y }, thickness: 0.6, color: RULE });
  y -= 22;

  const labelWidth = 100;
  const valueWidth = right - MARGIN - labelWidth;
  for (const [label, value] of receiptLines(receipt)) {
    // The width is measured at 10.5, the size the lines are drawn at below; the two must change
    // together or wrapped lines would no longer fit the column of 420 - 32 - 32 - 100 = 256
    // points.
    const lines = wrapText(value, valueWidth, (s) => font.font.widthOfTextAtSize(s, 10.5), 4);
    text(doc, page, font, label, MARGIN, y, 9, MUTED);
    for (const line of lines) {
      text(doc, page, font, line, MARGIN + labelWidth, y, 10.5);
      y -= 15;
    }
    // With the 15 points for each line, a one-line value moves y down by 22 and a two-line value
    // by 37.
    y -= 7;
  }
  page.drawLine({ start: { x: MARGIN, y }, end: { x: right, y }, thickness: 0.6, color: RULE });
  // This line sits on the bottom margin and does not depend on y, so it stays in place however
  // many rows the receipt has.
  text(doc, page, font, t('receiptFile.generated', { at: istDateTimeLabel(receipt.generatedAt) }), MARGIN, MARGIN, 8.5, MUTED);
  return doc.save();
}
