// What the tab list takes, on Android and in the web preview alike (home_tab_list.tsx and
// its .web sibling, which would import itself were these kept in either).

import type { ReactElement, ReactNode } from 'react';

export interface HomeTabListProps {
  /** Starts a load; resolves when it has finished. */
  reload: () => Promise<void>;
  children: ReactNode;
}

export interface HomeTabRowsProps<Row> {
  /** Starts a load; resolves when it has finished. */
  reload: () => Promise<void>;
  rows: readonly Row[];
  /** A row's key, the same across loads for the same portal item. */
  rowKey: (row: Row) => string;
  renderRow: (row: Row, index: number) => ReactElement | null;
}

/** Rows drawn before the first layout: the first screen of a phone, with some to spare. */
export const FIRST_ROWS = 12;
