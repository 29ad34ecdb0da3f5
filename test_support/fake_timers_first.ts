// Imported first by a screen test that needs fake timers: installs them before any other
// module loads, so timers those modules set up at import (Reanimated prepares its frame
// loop that way) run on the fake clock too, in order with everything scheduled later.
jest.useFakeTimers();
