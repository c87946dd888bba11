import type { Locator, Page } from '@playwright/test';

/** The phone sizes every screen must hold, portrait and one landscape. */
export const PHONE_SIZES = [
  { width: 320, height: 640 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 640, height: 360 },
] as const;

/**
 * The texts under `root` that the screen cuts: a text whose box is narrower than the text (its
 * scroll width exceeds its box, ellipsis or not), a clipped box whose lines run past its bottom, a
 * field's hint wider than the field, or a text that a clipping box around it (or the window) hides
 * above or below with nothing to scroll it into view. Titles of records that the design clamps to
 * a number of lines with an ellipsis may end early; they are not counted.
 * Each finding is one line naming the text and by how much it misses.
 */
export function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const out: string[] = [];
    const seen = new Set<Element>();
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const named = (el: Element, text = el.textContent ?? '') =>
      `"${text
        .replace(/\u200b/g, '')
        .trim()
        .slice(0, 40)}"`;
    /**
     * Where the boxes around `el` let it show, top and bottom: the clipping boxes inside the nearest
     * one that scrolls (scrolling brings that one's edges to the text), else those and the window.
     */
    const verticalRoom = (el: Element) => {
      let from = -Infinity;
      let to = Infinity;
      let scrolls = false;
      for (let a = el.parentElement; a && !scrolls; a = a.parentElement) {
        const y = getComputedStyle(a).overflowY;
        if (y === 'visible') continue;
        scrolls = (y === 'auto' || y === 'scroll') && a.scrollHeight > a.clientHeight + 1;
        if (scrolls) break;
        const clip = a.getBoundingClientRect();
        from = Math.max(from, clip.top);
        to = Math.min(to, clip.bottom);
      }
      return scrolls ? { from, to } : { from: Math.max(from, 0), to: Math.min(to, innerHeight) };
    };
    const checkPlace = (el: Element, name: string) => {
      const rect = el.getBoundingClientRect();
      const room = verticalRoom(el);
      if (rect.top < room.from - 1 || rect.bottom > room.to + 1)
        out.push(
          `${name} is hidden at ${Math.round(rect.top)}–${Math.round(rect.bottom)}, room ${Math.round(room.from)}–${Math.round(room.to)}`,
        );
    };
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.replace(/\u200b/g, '').trim()) continue;
      // The box a text is laid out in: its nearest element that is not an inline run.
      let box = node.parentElement;
      while (box && box !== top && getComputedStyle(box).display === 'inline') box = box.parentElement;
      if (!box || seen.has(box) || !shown(box)) continue;
      seen.add(box);
      // Glyph icons (ligature names) and visually hidden labels are not text a user reads.
      if (box.closest('[aria-hidden="true"]') || box.clientWidth <= 1) continue;
      const style = getComputedStyle(box);
      const name = named(box);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (box.scrollWidth > box.clientWidth + 1) out.push(`${name} needs ${box.scrollWidth} px in ${box.clientWidth}`);
      else if (!clamped && style.overflowY === 'hidden' && box.scrollHeight > box.clientHeight + 1)
        out.push(`${name} needs ${box.scrollHeight} px high in ${box.clientHeight}`);
      checkPlace(box, name);
    }
    const context = document.createElement('canvas').getContext('2d')!;
    for (const field of top.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (!shown(field) || field.value) continue;
      const hint = getComputedStyle(field, '::placeholder');
      const own = getComputedStyle(field);
      context.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const needs = context.measureText(field.placeholder).width;
      const room = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
      if (needs > room + 1)
        out.push(`hint ${named(field, field.placeholder)} needs ${Math.ceil(needs)} px in ${Math.floor(room)}`);
    }
    return out;
  });
}

/** The top screen's layer of `path` (the main view's pages share `/home`). */
export function layerOf(page: Page, path: string): Locator {
  return page.locator(`[data-path="${path}"], [data-path^="${path}?"]`).last();
}
