// The system back gesture (or button), held by whatever covers the screen for a while: a
// bottom sheet answers it instead of the screen beneath. Outside a device (Node: tests and
// tools) there is none.

/** Calls `onBack` for every back gesture, which goes no further, until the returned stop is called. */
export function holdBackGesture(_onBack: () => void): () => void {
  return () => undefined;
}
