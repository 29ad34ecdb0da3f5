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

/**
 * How much of the list stays drawn, in screens' heights around the one shown (FlatList's
 * `windowSize`; its own default is 21, ten screens above and ten below). Five keeps two
 * screens on either side, which a flick does not outrun, and with a thousand notices it
 * is the difference between about 250 cards in the page and about 60: every card more is
 * work in each batch the list draws while it scrolls.
 */
export const WINDOW_SCREENS = 5;
