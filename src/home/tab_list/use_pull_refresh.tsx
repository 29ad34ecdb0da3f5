// The state of a pull-to-refresh: the spinner shows from the pull until the load it started
// has finished (loads started elsewhere show the progress line under the top bar instead).

import { useEffect, useRef, useState } from 'react';

export function usePullRefresh(reload: () => Promise<void>): { pulling: boolean; refresh: () => void } {
  const [pulling, setPulling] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const refresh = () => {
    setPulling(true);
    void reload().finally(() => {
      if (shown.current) setPulling(false);
    });
  };
  return { pulling, refresh };
}
