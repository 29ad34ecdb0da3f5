// The drawer's content, drawn once the home screen's first load has ended and the app is
// idle, or at once when the drawer opens before that. The drawer starts closed, off the
// screen; drawn with the rest of a new home screen, its entries and animated wordmark
// were part of the one long commit that the load's answers, and so the counters, waited
// behind.

import { useDrawerStatus } from '@react-navigation/drawer';
import { type ReactNode, useEffect, useState } from 'react';

import { runWhenIdle } from '../../lib/idle_tasks';
import { useStoreSelector } from '../../lib/use_store';
import { whenIdle } from '../../platform/idle_time';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';

const loadingSlice = ({ loading }: PortalHomeSnapshot) => loading;

export function DrawerWhenNeeded({ home, children }: { home: PortalHomeState; children: () => ReactNode }) {
  const opened = useDrawerStatus() !== 'closed';
  const loading = useStoreSelector(home, loadingSlice);
  const [due, setDue] = useState(false);
  // Once drawn it stays: closing the drawer again does not take its content away.
  if (opened && !due) setDue(true);
  useEffect(() => {
    if (due || loading) return undefined;
    return runWhenIdle([() => setDue(true)], whenIdle);
  }, [due, loading]);
  return due ? children() : null;
}
