// The web preview draws documents with pdf.js from the bytes in memory and hands a shared
// document to the browser as a download, so it writes no file and has nothing to remove.

/** Removes every copy of a document the app left on the device; never fails. */
export async function clearDocumentCache(): Promise<void> {}
