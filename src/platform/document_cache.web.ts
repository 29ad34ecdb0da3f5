// The web preview draws documents with pdf.js from the bytes in memory and writes no
// file, so there is nothing to remove.

/** Removes the copy of the last opened document that the PDF view left on the device; never fails. */
export async function clearDocumentCache(): Promise<void> {}
