// The web preview's cell around each row of a tab list: it tells the list where the row
// sits and how tall it is, which is all FlatList learns of a row it cannot size ahead.
//
// A View with `onLayout` would do the same at a price the list pays for every row it
// draws while scrolling: react-native-web answers each resize in a timer of its own, and
// there reads the row's and its parent's offsets up every positioned ancestor to the page,
// forcing the browser to lay the page out again wherever a row drawn meanwhile left it
// stale. Here one ResizeObserver serves every cell, and the row's offset in the list's
// content is read in the observer's callback, right after the browser's own layout, when
// reading it costs nothing. The cell is a plain element: the list draws every cell of its
// window again each time the window moves, and a View's props are worked out anew at each
// of those draws.

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { type CellBox, cellLayout } from './cell_layout';

type LayoutHandler = (event: LayoutChangeEvent) => void;

/** What FlatList hands its `CellRendererComponent` (its style only turns inverted or horizontal lists, which tab lists never are). */
export interface MeasuredCellProps {
  onLayout?: LayoutHandler | undefined;
  onFocusCapture?: ((event: never) => void) | undefined;
  children?: ReactNode;
}

export function MeasuredCell({ onLayout, onFocusCapture, children }: MeasuredCellProps) {
  const cell = useRef<HTMLDivElement>(null);
  const handler = useRef(onLayout);
  useLayoutEffect(() => {
    handler.current = onLayout;
  });
  useLayoutEffect(() => {
    const element = cell.current;
    if (element === null) return;
    return watchLayout(element, (event) => handler.current?.(event));
  }, []);
  return (
    <div ref={cell} style={CELL} onFocusCapture={onFocusCapture}>
      {children}
    </div>
  );
}

/** A View's own layout, as react-native-web gives every View: the row inside keeps its margins. */
const CELL: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
};

const handlers = new WeakMap<Element, LayoutHandler>();
let observer: ResizeObserver | null = null;

function watchLayout(element: HTMLElement, handler: LayoutHandler): () => void {
  observer ??= new ResizeObserver(reportLayouts);
  handlers.set(element, handler);
  observer.observe(element);
  return () => {
    handlers.delete(element);
    observer?.unobserve(element);
  };
}

/** Reads every resized cell first, then tells the list: no handler runs between two reads. */
function reportLayouts(entries: readonly ResizeObserverEntry[]): void {
  const found: [LayoutHandler, CellBox][] = [];
  for (const { target } of entries) {
    const handler = handlers.get(target);
    if (handler !== undefined && target instanceof HTMLElement && target.isConnected)
      found.push([handler, cellLayout(target)]);
  }
  for (const [handler, layout] of found) handler(layoutEvent(layout));
}

function layoutEvent(layout: CellBox): LayoutChangeEvent {
  return { nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent;
}
