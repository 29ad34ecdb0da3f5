// The web preview: the prefers-reduced-motion media query. Read directly rather than through
// react-native-web's AccessibilityInfo, which files its change listeners under the
// listener's source text, so two components with the same listener code overwrite each
// other's entry and one of them can never be removed.

import type { ReducedMotionSource } from './reduced_motion_source';

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

export const reducedMotionSource: ReducedMotionSource = {
  read: async () => media()?.matches ?? false,
  subscribe(listener) {
    const list = media();
    if (list === null) return () => undefined;
    const onChange = (event: MediaQueryListEvent): void => listener(event.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
};
