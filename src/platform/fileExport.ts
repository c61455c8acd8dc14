/**
 * Hands a file the app made (a statement) to the member: on a device the
 * share sheet, where they can save it or send it on; in a browser a download.
 * The default (Node, tests) has neither.
 */
export type FileExportOutcome = 'downloaded' | 'shared' | 'dismissed';

export interface ExportFileRequest {
  fileName: string;
  mimeType: string;
  /** What the share sheet is titled with, where the platform shows one. */
  title: string;
  bytes: Uint8Array;
}

export interface FileExportPort {
  exportFile(request: ExportFileRequest): Promise<FileExportOutcome>;
  /** The bytes of the TrueType font documents are set in (Latin, ₹ and Devanagari), shipped with the app. */
  documentFont(): Promise<Uint8Array>;
}

export const noFileExport: FileExportPort = {
  exportFile: () => Promise.reject(new Error('Files cannot be saved on this device')),
  documentFont: () => Promise.reject(new Error('The document font is not available on this device')),
};

let current: FileExportPort = noFileExport;

export function getFileExportPort(): FileExportPort {
  return current;
}

export function setFileExportPort(next: FileExportPort): void {
  current = next;
}
