// The web preview: the browser's back button belongs to the browser (react-native-web's
// BackHandler only complains), so a sheet is closed there by a tap outside, a drag or its
// own buttons.

/** Calls `onBack` for every back gesture, which goes no further, until the returned stop is called. */
export function holdBackGesture(_onBack: () => void): () => void {
  return () => undefined;
}
