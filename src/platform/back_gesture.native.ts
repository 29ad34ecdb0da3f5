// Android: the back gesture (or button) answers whatever holds it (a bottom sheet) instead
// of leaving the screen beneath it. Listeners added last are asked first, so the holder's
// comes before the navigation's.

import { BackHandler } from 'react-native';

/** Calls `onBack` for every back gesture, which goes no further, until the returned stop is called. */
export function holdBackGesture(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
