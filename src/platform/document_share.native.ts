// Android: a document goes to the system's share sheet as a copy in the app's cache
// (document_cache.native.ts), which expo-sharing hands over as a content URI of its own
// file provider, readable by the receiving app only. The copy stays until the next start
// or sign-out: the receiving app may read it after the sheet has closed.

import { shareAsync } from 'expo-sharing';

import { writeSharedCopy } from './document_cache';

/** Offers the PDF to the apps that take one; resolves once the share sheet has closed. */
export async function shareDocument(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = await writeSharedCopy(bytes, fileName);
  await shareAsync(file, { mimeType: 'application/pdf', dialogTitle: fileName });
}
