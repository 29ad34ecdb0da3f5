// Where a list's cell sits in its parent, the list's content, and how big it is: what
// FlatList reads from a cell's layout event, in the coordinates react-native-web gives.

/** x and y from the parent's outer edge, width and height of the cell's border box, px. */
export interface CellBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the browser's element offers that the reading needs (an HTMLElement has it all). */
export interface PlacedElement {
  readonly offsetLeft: number;
  readonly offsetTop: number;
  readonly offsetWidth: number;
  readonly offsetHeight: number;
  readonly offsetParent: unknown;
  readonly parentElement: PlacedParent | null;
  getBoundingClientRect(): { readonly left: number; readonly top: number };
}

export interface PlacedParent {
  readonly clientLeft: number;
  readonly clientTop: number;
  readonly scrollLeft: number;
  readonly scrollTop: number;
  getBoundingClientRect(): { readonly left: number; readonly top: number };
}

/**
 * The cell's box in its parent. react-native-web's views are positioned, so the parent is
 * the cell's offset parent and its offsets answer at once; otherwise the two boxes on the
 * page are compared.
 */
export function cellLayout(element: PlacedElement): CellBox {
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  const parent = element.parentElement;
  if (parent === null) return { x: 0, y: 0, width, height };
  if (element.offsetParent === parent)
    return {
      x: element.offsetLeft + parent.clientLeft - parent.scrollLeft,
      y: element.offsetTop + parent.clientTop - parent.scrollTop,
      width,
      height,
    };
  const box = element.getBoundingClientRect();
  const parentBox = parent.getBoundingClientRect();
  return { x: box.left - parentBox.left, y: box.top - parentBox.top, width, height };
}
