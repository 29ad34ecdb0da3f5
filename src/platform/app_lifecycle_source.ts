// The app's lifecycle as the device reports it: resumed (in the foreground, in use) or not.

export interface AppLifecycleSource {
  /**
   * Calls `listener` on every lifecycle change: true when the app has been resumed, false
   * for every other state. Gives the unsubscribe.
   */
  subscribe(listener: (resumed: boolean) => void): () => void;
}
