// Every screen test starts with an empty, working secure store.
import { fakeSecureStore } from './fake_secure_store';

beforeEach(() => {
  fakeSecureStore.reset();
});
