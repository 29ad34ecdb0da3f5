// Outside a device or a browser (Node: tests and tools) there is no such setting; motion
// stays on.

import type { ReducedMotionSource } from './reduced_motion_source';

export const reducedMotionSource: ReducedMotionSource = {
  read: async () => false,
  subscribe: () => () => undefined,
};
