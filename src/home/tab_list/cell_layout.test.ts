/*
 * Checks cellLayout with plain objects in place of browser elements, so no page is needed. Each
 * table row makes a cell, with or without the content around it, and compares the whole box.
 */
import { cellLayout, type PlacedElement, type PlacedParent } from './cell_layout';

const parent = (over: Partial<PlacedParent> = {}): PlacedParent => ({
  clientLeft: 0,
  clientTop: 0,
  scrollLeft: 0,
  scrollTop: 0,
  getBoundingClientRect: () => ({ left: 10, top: 500 }),
  ...over,
});

const cell = (over: Partial<PlacedElement>): PlacedElement => ({
  offsetLeft: 16,
  offsetTop: 240,
  offsetWidth: 380,
  offsetHeight: 72,
  offsetParent: null,
  parentElement: null,
  // The page boxes put the cell 700 - 500 = 200 below the parent while offsetTop says 240, so the
  // expected y shows which of the two readings was used.
  getBoundingClientRect: () => ({ left: 26, top: 700 }),
  ...over,
});

describe('where a list cell sits in the list content', () => {
  // In the bordered, scrolled case borders add and scrolling subtracts: x is 16 + 1 = 17, y is 240
  // + 2 - 40 = 202.
  test.each<[string, (content: PlacedParent) => PlacedElement, PlacedParent, { x: number; y: number }]>([
    [
      'offsets in the content that positions it',
      (content) => cell({ offsetParent: content, parentElement: content }),
      parent(),
      { x: 16, y: 240 },
    ],
    [
      'from the outer edge of a bordered, scrolled content',
      (content) => cell({ offsetParent: content, parentElement: content }),
      parent({ clientLeft: 1, clientTop: 2, scrollTop: 40 }),
      { x: 17, y: 202 },
    ],
    [
      'the boxes on the page when the content is not its offset parent',
      (content) => cell({ offsetParent: {}, parentElement: content }),
      parent(),
      { x: 16, y: 200 },
    ],
    ['the origin when it has no parent', () => cell({}), parent(), { x: 0, y: 0 }],
  ])('%s', (_case, make, content, place) => {
    expect(cellLayout(make(content))).toEqual({ ...place, width: 380, height: 72 });
  });
});
