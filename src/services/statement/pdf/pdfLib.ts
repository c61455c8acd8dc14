/**
 * pdf-lib from its self-contained build. The package's module build imports
 * its helper library through an ES entry that the web bundler cannot link
 * (the page fails to start), so the one-file build is used on every platform.
 */
import type * as PdfLib from 'pdf-lib';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a UMD file, loaded as the CommonJS module it is
const pdfLib = require('pdf-lib/dist/pdf-lib.min.js') as typeof PdfLib;

export const {
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFOperatorNames,
  TextRenderingMode,
  endMarkedContent,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setLineWidth,
  setStrokingColor,
  setTextRenderingMode,
} = pdfLib;
