// The home state's answers are heard at the next frame (`updateInFrame` of
// src/lib/state_store.ts). A screen test on real timers that has awaited an operation lets
// that frame come, inside act, before it reads the screen.

import { act } from '@testing-library/react-native';

export const nextFrame = (): Promise<void> =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
