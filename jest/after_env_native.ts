// Every screen test starts with an empty, working secure store and with animations off,
// as a user who asked the platform to remove them would see the app; tests of motion turn
// them on with `reducedMotion(false)` from jest/reduced_motion.ts.
import { fakeSecureStore } from './fake_secure_store';
import { reducedMotion } from './reduced_motion';

beforeEach(() => {
  fakeSecureStore.reset();
  reducedMotion(true);
});
