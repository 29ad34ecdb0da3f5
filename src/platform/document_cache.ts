// Outside a device (Node: tests and tools) no document is ever written to a file, so
// there is nothing to remove and nowhere to write. The Android variant is
// document_cache.native.ts.

const NO_FILES = 'Documents are written to files on a device only.';

/** Removes every copy of a document the app left on the device; never fails. */
export async function clearDocumentCache(): Promise<void> {}

/** Writes the PDF view's copy of the open document; resolves with its file URL. */
export async function writeViewerCopy(_bytes: Uint8Array): Promise<string> {
  throw new Error(NO_FILES);
}

/** Removes the PDF view's copy, and only it; never fails. */
export async function removeViewerCopy(): Promise<void> {}

/** Writes the copy handed to the share sheet under `fileName`; resolves with its file URL. */
export async function writeSharedCopy(_bytes: Uint8Array, _fileName: string): Promise<string> {
  throw new Error(NO_FILES);
}
