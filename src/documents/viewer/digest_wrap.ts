// How the signature record's digest (64 characters without a space) wraps. On Android React
// Native's Text already breaks a word too long for its line.

import type { TextStyle } from 'react-native';

/** Lets the digest, one long word, wrap anywhere so that it stays inside the sheet. */
export const digestWrap: TextStyle = {};
