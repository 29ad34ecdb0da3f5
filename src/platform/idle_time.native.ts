// Idle time on Android: a timer after the next frame. The screen committed before it is
// drawn by the UI thread meanwhile, so the JavaScript thread's work then delays no frame
// of it. React Native's own `requestIdleCallback` is not used: it stands on a native
// module of its own (NativeIdleCallbacks), which the app has no other need for and which
// reading the global already asks for.

import type { IdleScheduler } from '../lib/idle_tasks';

export const whenIdle: IdleScheduler = (task) => {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
};
