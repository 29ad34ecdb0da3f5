// Outside a device and a browser (Node: tests and tools) there is nothing to share with.
// The variants are document_share.native.ts and document_share.web.ts.

/** Offers the PDF to the apps that take one; resolves once the share sheet has closed. */
export async function shareDocument(_bytes: Uint8Array, _fileName: string): Promise<void> {
  throw new Error('Documents are shared on a device or in a browser only.');
}
