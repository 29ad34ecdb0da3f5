// The web preview: a browser keeps a long word on one line unless told to break it, which
// the digest (64 characters without a space) needs.

import type { TextStyle } from 'react-native';

/** Lets the digest, one long word, wrap anywhere so that it stays inside the sheet. */
// The web renderer passes CSS's word-break through; React Native's style type does not name it.
export const digestWrap = { wordBreak: 'break-all' } as TextStyle;
