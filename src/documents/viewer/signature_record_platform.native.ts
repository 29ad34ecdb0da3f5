// Android: the back gesture (or button) closes the signature record sheet instead of the
// viewer beneath it (listeners added last are asked first, so the sheet's comes before the
// navigation's); the toolkit already breaks a word too long for its line.

import { BackHandler, type TextStyle } from 'react-native';

/** Calls `onBack` for every back gesture, which goes no further, until the returned stop is called. */
export function holdBackGesture(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}

/** Lets the digest, one long word, wrap anywhere so that it stays inside the sheet. */
export const digestWrap: TextStyle = {};
