// The web preview draws documents with pdf.js from the bytes in memory and hands a shared
// document to the browser as a download, so it writes no file. What it keeps is the last
// document the viewer closed (pdf_kept_document.web.ts), which goes here too.

import { dropKeptPdf } from './pdf_kept_document.web';

/** Removes every copy of a document the app left on the device; never fails. */
export async function clearDocumentCache(): Promise<void> {
  dropKeptPdf();
}
