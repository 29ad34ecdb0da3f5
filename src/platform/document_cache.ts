// Outside a device (Node: tests and tools) no document is ever written to a file, so
// there is nothing to remove. The Android variant is document_cache.native.ts.

/** Removes the copy of the last opened document that the PDF view left on the device; never fails. */
export async function clearDocumentCache(): Promise<void> {}
