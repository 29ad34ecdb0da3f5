// Narrow phones and large text in the web preview: the phone size a label must fit on,
// Android's font scale as the browser can show it, and the check that no text on screen
// is cut off or drawn over another text or icon.
//
// Android multiplies every text's font size and line height by the font scale and leaves
// icons (drawn from an icon font with font scaling off) and the boxes around them alone.
// The browser has no such setting, so `scaleText` zooms each outermost text element
// instead: its glyphs and line height grow, and so does the box the layout gives it,
// while containers, paddings and icons keep their sizes, as on the phone. One difference:
// a zoomed element reports its own offset sizes in its zoomed units, so the app measures
// a text through the box around it (as the home tab's tile grid does), never the text.
import type { Locator, Page } from '@playwright/test';

/** The narrowest phone in use. */
export const NARROWEST_PHONE = { width: 320, height: 640 } as const;

/** Android's "largest" font size, the top of its scale before Android 14's nonlinear ones. */
export const LARGE_FONT_SCALE = 1.3;

/** The app's icon font (src/theme/app_icons.tsx), whose glyphs Android does not scale. */
const ICON_FONTS = /vorna-icons/;

/**
 * From the next page load on, draws every text `scale` times as large. The renderer marks
 * the outermost element of a text with `dir="auto"`; nested texts inherit its zoom.
 */
export async function scaleText(page: Page, scale: number): Promise<void> {
  await page.addInitScript(
    ({ scale, iconFonts }) => {
      const iconFont = new RegExp(iconFonts, 'i');
      const style = document.createElement('style');
      // The bottom bar's labels keep their size under any font scale, as Paper has them.
      style.textContent = `[dir="auto"]:not([data-text-fit-icon], [role="tab"] *) { zoom: ${scale}; }`;
      // Icons are texts too, in an icon font: mark them so the zoom leaves them alone.
      const markIcons = (root: ParentNode) => {
        for (const element of root.querySelectorAll<HTMLElement>('[dir="auto"]:not([data-text-fit-icon])')) {
          if (iconFont.test(element.style.fontFamily || getComputedStyle(element).fontFamily)) {
            element.setAttribute('data-text-fit-icon', '');
          }
        }
      };
      const start = () => {
        document.head.append(style);
        markIcons(document);
        new MutationObserver(() => markIcons(document)).observe(document.body, {
          childList: true,
          subtree: true,
        });
      };
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
      else start();
    },
    { scale, iconFonts: ICON_FONTS.source },
  );
}

/** A text that does not fit, as a reader recognises it. */
export interface TextFault {
  text: string;
  fault: string;
}

/**
 * Every text shown in the viewport that is cut off: truncated by its own box (an ellipsis
 * or a line limit), reaching out of a box that clips it, or overlapping another text or
 * an icon. Texts scrolled out of view, hidden (opacity 0, as the bottom bar's second
 * label) or off screen (the closed drawer) are not looked at.
 */
export async function clippedTexts(page: Page): Promise<TextFault[]> {
  return page.evaluate((iconFonts) => {
    const iconFont = new RegExp(iconFonts, 'i');
    // Half a pixel of rounding either way is not a cut.
    const SLACK = 1;
    const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    type Box = { left: number; top: number; right: number; bottom: number };
    const intersection = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const isEmpty = (box: Box) => box.right - box.left <= SLACK || box.bottom - box.top <= SLACK;
    const sticksOut = (inner: Box, outer: Box) =>
      inner.left < outer.left - SLACK ||
      inner.top < outer.top - SLACK ||
      inner.right > outer.right + SLACK ||
      inner.bottom > outer.bottom + SLACK;
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    // The area of the screen an element can be seen in: the viewport cut by every
    // ancestor that clips or scrolls.
    const visibleArea = (element: Element): Box => {
      let area: Box = viewport;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          area = intersection(area, parent.getBoundingClientRect());
        }
      }
      return area;
    };
    // The nearest ancestor that clips without scrolling: text reaching out of it is lost.
    const clippingBox = (element: Element): Element | null => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) return null;
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') return parent;
      }
      return null;
    };
    // Whether the element is drawn on top at the middle of the part of it in view, and
    // not under a sheet, a dialog or the drawer.
    const onTop = (element: Element, area: Box) => {
      const hit = document.elementFromPoint((area.left + area.right) / 2, (area.top + area.bottom) / 2);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };
    const describe = (element: Element) =>
      (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);

    const faults: { text: string; fault: string }[] = [];
    // Each text and icon with its box and the part of that box in view.
    type Shown = { element: HTMLElement; box: DOMRect; inView: Box };
    const texts: Shown[] = [];
    const icons: Shown[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      if (!shown(element) || (element.textContent ?? '').trim() === '') continue;
      const box = element.getBoundingClientRect();
      const inView = intersection(box, visibleArea(element));
      if (isEmpty(inView) || !onTop(element, inView)) continue;
      const isIcon = iconFont.test(getComputedStyle(element).fontFamily);
      (isIcon ? icons : texts).push({ element, box, inView });
    }

    for (const { element, box } of texts) {
      const text = describe(element);
      if (element.scrollWidth > element.clientWidth + SLACK) {
        faults.push({
          text,
          fault: `cut at its end (${element.scrollWidth} px of text in ${element.clientWidth})`,
        });
      } else if (element.scrollHeight > element.clientHeight + SLACK) {
        faults.push({
          text,
          fault: `lines cut (${element.scrollHeight} px of lines in ${element.clientHeight})`,
        });
      }
      // The text as far as it can be seen but for the clipping box itself.
      const clipper = clippingBox(element);
      const seenButForClipper = clipper && intersection(box, visibleArea(clipper));
      if (clipper && seenButForClipper && sticksOut(seenButForClipper, clipper.getBoundingClientRect())) {
        const held = clipper.getBoundingClientRect();
        const at = (b: Box) =>
          `${Math.round(b.left)},${Math.round(b.top)}-${Math.round(b.right)},${Math.round(b.bottom)}`;
        faults.push({
          text,
          fault: `reaches out of the box that holds it (${at(seenButForClipper)} in ${at(held)})`,
        });
      }
    }

    // Overlap: text over text, or text over an icon, where both are seen.
    const others = [...texts, ...icons];
    for (const [index, { element, inView }] of texts.entries()) {
      for (const [otherIndex, other] of others.entries()) {
        if (otherIndex <= index && otherIndex < texts.length) continue;
        if (element.contains(other.element) || other.element.contains(element)) continue;
        if (!isEmpty(intersection(inView, other.inView))) {
          faults.push({ text: describe(element), fault: `overlaps "${describe(other.element)}"` });
        }
      }
    }
    return faults;
  }, ICON_FONTS.source);
}

/**
 * Scrolls the scrolling element at or inside `scroller` from its top to its end, most of
 * a screen at a time, and calls `step` with the step's number at every position.
 */
export async function scrollThrough(
  scroller: Locator,
  step: (index: number) => Promise<void>,
): Promise<void> {
  const scrollBy = (fraction: number) =>
    scroller.evaluate((root, fraction) => {
      const scrolls = (element: Element) =>
        element instanceof HTMLElement &&
        element.scrollHeight > element.clientHeight + 1 &&
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY);
      const scrolling = [root, ...root.querySelectorAll('*')].find(scrolls);
      if (!(scrolling instanceof HTMLElement)) return false;
      const before = scrolling.scrollTop;
      scrolling.scrollTop = fraction === 0 ? 0 : before + scrolling.clientHeight * fraction;
      return scrolling.scrollTop > before;
    }, fraction);
  await scrollBy(0);
  // The list draws rows it scrolls to on its next frames.
  const settle = () => scroller.page().waitForTimeout(SETTLE_MS);
  await settle();
  await step(0);
  for (let index = 1; await scrollBy(0.8); index += 1) {
    await settle();
    await step(index);
  }
}

/** Long enough for a list to draw the rows scrolled to. */
const SETTLE_MS = 300;
