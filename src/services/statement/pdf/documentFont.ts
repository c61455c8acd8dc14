/**
 * The font a document is set in, embedded for the language it is written in.
 *
 * English documents use the app's own TrueType reader: one glyph per letter,
 * the whole font embedded (names in Devanagari stay readable, with a visible
 * virama in conjuncts). A Hindi document is mostly Devanagari and needs the
 * font's own shaping rules (conjuncts, half forms, the reph, vowel signs in
 * their places); that engine is large, so it loads only when a Hindi document
 * is made. The shaped font is embedded as a subset of the glyphs drawn, which
 * also gives every substituted glyph its true width.
 */
import type { Color, PDFDocument as PdfDocument, PDFFont, PDFPage } from 'pdf-lib';

import { currentLanguage, type AppLanguage } from '../../../i18n/i18n';
import {
  PDFDict,
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFOperatorNames,
  TextRenderingMode,
  endMarkedContent,
  popGraphicsState,
  pushGraphicsState,
  setLineWidth,
  setStrokingColor,
  setTextRenderingMode,
} from './pdfLib';
import { drawsReordered, trueTypeEngine } from './trueTypeFont';

type FontEngine = Parameters<PdfDocument['registerFontkit']>[0];

export interface DocumentFont {
  font: PDFFont;
  /** Set through the shaping engine: drawn glyphs need not follow the text's letters one by one. */
  shaped: boolean;
}

let shapingEngine: Promise<FontEngine> | null = null;

function loadShapingEngine(): Promise<FontEngine> {
  shapingEngine ??= import('./shapingEngine').then((m) => m.shapingEngine as unknown as FontEngine);
  // A failed load may be retried with the next document.
  shapingEngine.catch(() => {
    shapingEngine = null;
  });
  return shapingEngine;
}

/** Embeds `fontBytes` into `doc` the way documents in `language` need. */
export async function embedDocumentFont(doc: PdfDocument, fontBytes: Uint8Array, language: AppLanguage = currentLanguage()): Promise<DocumentFont> {
  if (language === 'hi') {
    doc.registerFontkit(await loadShapingEngine());
    return { font: await doc.embedFont(fontBytes, { subset: true }), shaped: true };
  }
  doc.registerFontkit(trueTypeEngine as unknown as FontEngine);
  return { font: await doc.embedFont(fontBytes, { subset: false }), shaped: false };
}

const DEVANAGARI = /[\u0900-\u097F\uA8E0-\uA8FF]/;

/** Whether the glyphs drawn for `text` may run in another order than its letters (so extraction needs the text itself). */
export function drawnOutOfOrder(text: string, shaped: boolean): boolean {
  return shaped ? DEVANAGARI.test(text) : drawsReordered(text);
}

export interface LineStyle {
  x: number;
  y: number;
  size: number;
  color: Color;
  /** A bold look from the one embedded face: a hairline outline over the fill. */
  bold?: boolean;
}

/**
 * Draws one line of text. Where the drawn glyph order differs from the text's (a Devanagari vowel sign drawn
 * before its consonant, a reph after its syllable), the text itself goes with it, so copying and text extraction
 * give it back as written.
 */
export function drawTextLine(doc: PdfDocument, page: PDFPage, { font, shaped }: DocumentFont, text: string, style: LineStyle): void {
  if (text === '') return;
  const { x, y, size, color, bold = false } = style;
  const marked = drawnOutOfOrder(text, shaped);
  if (marked) {
    const props = PDFDict.withContext(doc.context);
    props.set(PDFName.of('ActualText'), PDFHexString.fromText(text));
    // An inline property dictionary is a valid operand; pdf-lib's operand type just does not list it.
    const operands = [PDFName.of('Span'), props] as unknown as Parameters<typeof PDFOperator.of>[1];
    page.pushOperators(PDFOperator.of(PDFOperatorNames.BeginMarkedContentSequence, operands));
  }
  if (bold) {
    page.pushOperators(pushGraphicsState(), setTextRenderingMode(TextRenderingMode.FillAndOutline), setLineWidth(size * 0.045), setStrokingColor(color));
  }
  page.drawText(text, { x, y, size, font, color });
  if (bold) page.pushOperators(popGraphicsState());
  if (marked) page.pushOperators(endMarkedContent());
}
