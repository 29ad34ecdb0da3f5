// The system back gesture while the update sheet is up. Outside a device (Node: tests and
// tools) there is none.

/** Calls `onBack` for every back gesture, which goes no further, until the returned stop is called. */
export function holdBackGesture(_onBack: () => void): () => void {
  return () => undefined;
}
