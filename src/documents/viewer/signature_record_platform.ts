// What differs between platforms for the signature record sheet. Outside a device (Node:
// tests and tools) there is no back gesture, and text wraps as the toolkit does.

import type { TextStyle } from 'react-native';

/** Calls `onBack` for every back gesture, which goes no further, until the returned stop is called. */
export function holdBackGesture(_onBack: () => void): () => void {
  return () => undefined;
}

/** Lets the digest, one long word, wrap anywhere so that it stays inside the sheet. */
export const digestWrap: TextStyle = {};
