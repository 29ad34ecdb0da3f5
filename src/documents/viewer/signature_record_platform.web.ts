// The web preview: the browser's back button belongs to the browser, so the sheet closes
// by a tap outside or a drag; and a browser keeps a long word on one line unless told to
// break it, which the digest (64 characters without a space) needs.

import type { TextStyle } from 'react-native';

/** Calls `onBack` for every back gesture, which goes no further, until the returned stop is called. */
export function holdBackGesture(_onBack: () => void): () => void {
  return () => undefined;
}

/** Lets the digest, one long word, wrap anywhere so that it stays inside the sheet. */
// The web renderer passes CSS's word-break through; the toolkit's style type does not name it.
export const digestWrap = { wordBreak: 'break-all' } as TextStyle;
