// The reduced-motion setting as a React hook, read again whenever an element using it is
// first shown and followed live through the platform's change events.

import { useEffect } from 'react';

import { useStoreSnapshot } from '../lib/use_store';
import { reducedMotionSource } from './reduced_motion';
import { ReducedMotionStore } from './reduced_motion_store';

const store = new ReducedMotionStore(reducedMotionSource);

/** True: remove animations; false: animate; null until the first read has answered. */
export function useReducedMotion(): boolean | null {
  const reduced = useStoreSnapshot(store);
  useEffect(() => {
    store.refresh();
  }, []);
  return reduced;
}
