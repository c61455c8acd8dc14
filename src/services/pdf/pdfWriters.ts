/**
 * The PDF writers, loaded together the first time a receipt or a statement is
 * made. They share the PDF library, so they load as one piece: the web
 * bundler moves any code that two lazily loaded pieces share into a chunk the
 * page loads at start, which would put the PDF library in every cold start.
 */
export { receiptPdfBytes } from '../receipt/receiptPdf';
export { statementPdfBytes } from '../statement/statementPdf';
