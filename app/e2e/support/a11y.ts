import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { teachersJSON } from '../../src/sample-data/teachersJSON';

interface Kelano {
  nav: { entries: { value: { path: string }[] } };
}

const topPath = (page: Page) =>
  page.evaluate(() => (window as unknown as { kelano?: Kelano }).kelano?.nav.entries.value.at(-1)?.path.split('?')[0]);

/** Waits until `path` is the top screen and nothing moves any more; gives the path back. */
export async function settledOn(page: Page, path: string): Promise<string> {
  await expect.poll(() => topPath(page)).toBe(path);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return path;
}

/** Opens the app at `path` and waits for the screen of `layer` to be there and still. */
export async function openAt(page: Page, path: string, layer = path): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => (window as unknown as { kelano?: Kelano }).kelano !== undefined);
  await expect(page.locator(`[data-path="${layer}"], [data-path^="${layer}?"]`).first()).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Text and fill colour pairs that the app's design prescribes and that fall short of 4.5:1: the
 * statistics grey (#909090) on the white, page and pill backgrounds, white on the primary blue and
 * the primary blue on white and on its tab pill, the price red on white, the dark grey of a pale
 * button, the labels of the premium card's dark strip and white on the amber badge. They are the
 * design's to change; any other pair that falls short is a fault here.
 */
const DESIGN_PAIRS = new Set([
  '#909090 on #ffffff',
  '#909090 on #f7f7f8',
  '#909090 on #f5f5f5',
  '#ffffff on #42a5f5',
  '#42a5f5 on #ffffff',
  '#42a5f5 on #d9edfd',
  '#e24545 on #ffffff',
  '#6d6e70 on #eef0f3',
  '#909090 on #363535',
  '#ffffff on #ffc107',
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** The teachers' names: a course or class card's tap area holds its teacher's tap area by design. */
const TEACHERS = teachersJSON().map((t) => String(t.name));

interface Node {
  any: { data: unknown; relatedNodes?: { html: string }[] }[];
}

/**
 * What the design asks for and this check lets pass: a design colour pair, and a card or row whose
 * tap area holds a control of its own (a card's teacher, the Light Model switch of its row).
 */
function byDesign(rule: string, node: Node): boolean {
  if (rule === 'color-contrast') {
    const data = (node.any[0]?.data ?? {}) as ContrastData;
    return DESIGN_PAIRS.has(`${data.fgColor} on ${data.bgColor}`);
  }
  if (rule !== 'nested-interactive') return false;
  const inner = node.any.flatMap((check) => check.relatedNodes ?? []);
  return (
    inner.length > 0 &&
    inner.every(
      ({ html }) => html.includes('role="switch"') || TEACHERS.some((name) => html.includes(`aria-label="${name}"`)),
    )
  );
}

/** What axe-core finds on the page, whatever its impact, one line per element. */
export async function faults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((v) =>
    v.nodes
      .filter((n) => !byDesign(v.id, n))
      .map(
        (n) =>
          `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('').trim()}`,
      ),
  );
}

export async function expectAccessible(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name.replace(/\W+/g, '-')}.png`) });
  expect(await faults(page), name).toEqual([]);
}

/**
 * Raises every text by `factor`, as a phone's text size setting does in the app's web view: each
 * element that sets a size of its own gets that size times the factor, as it appears.
 */
export async function raiseTextSize(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f) => {
    const done = new WeakSet<Element>();
    const raise = (el: Element) => {
      if (done.has(el) || !(el instanceof HTMLElement || el instanceof SVGElement)) return;
      done.add(el);
      const own = parseFloat(getComputedStyle(el).fontSize);
      const parent = el.parentElement ? parseFloat(getComputedStyle(el.parentElement).fontSize) : NaN;
      // An inherited size grows with its parent already.
      if (el.parentElement && done.has(el.parentElement) && Math.abs(own - parent) < 0.01 && !el.style.fontSize) return;
      el.style.setProperty('font-size', `${own * f}px`, 'important');
    };
    const walk = (root: Element) => {
      raise(root);
      for (const el of root.querySelectorAll('*')) raise(el);
    };
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) walk(n);
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', () => walk(document.documentElement));
  }, factor);
}

/**
 * Elements of the top screen cut by the window's side edges: partly in view, partly off it, and
 * not in a row the user can scroll sideways. (A carousel's other pages are wholly out of view.)
 */
export function overflowing(page: Page, layer: string): Promise<string[]> {
  return page
    .locator(`[data-path="${layer}"], [data-path^="${layer}?"]`)
    .last()
    .evaluate((root) => {
      const out: string[] = [];
      for (const el of root.querySelectorAll('*')) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || (box.right <= innerWidth + 1 && box.left >= -1)) continue;
        // What of it the boxes around it let through, and whether one of them scrolls sideways.
        let left = Math.max(box.left, 0);
        let right = Math.min(box.right, innerWidth);
        let scrolls = false;
        for (let a = el.parentElement; a && a !== root.parentElement; a = a.parentElement) {
          const overflow = getComputedStyle(a).overflowX;
          if (overflow === 'visible') continue;
          if (overflow === 'auto' || overflow === 'scroll') scrolls = true;
          const clip = a.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        if (scrolls || right - left < 1) continue;
        out.push(
          `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
      }
      return out;
    });
}
