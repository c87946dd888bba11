import { test, expect, type Page } from '@playwright/test';

interface Kelano {
  nav: { push(path: string): void; back(): void };
}

/** Each frame's horizontal offset of every drawn layer, by path, for `ms` after `act` runs. */
function offsetsAfter(page: Page, act: 'sameTask' | 'midSlide', ms: number) {
  return page.evaluate(
    async ({ act, ms }) => {
      const nav = (window as unknown as { kelano: Kelano }).kelano.nav;
      const frames: Record<string, number>[] = [];
      const sample = () => {
        const frame: Record<string, number> = {};
        for (const el of document.querySelectorAll<HTMLElement>('[data-path]')) {
          const style = getComputedStyle(el);
          // Only what is drawn counts: a covered screen's contents are skipped.
          if (style.visibility !== 'hidden' && style.contentVisibility !== 'hidden')
            frame[el.dataset.path!] = new DOMMatrix(style.transform).m41;
        }
        frames.push(frame);
      };
      nav.push('/settings');
      if (act === 'sameTask') {
        await new Promise((r) => setTimeout(r, 0));
        nav.back();
      } else {
        // Let the slide-in run for a while, note where it is, then go back. The slide starts once
        // the screen's chunk is in, which on a busy machine can take longer than the wait.
        const sliding = () => {
          const el = document.querySelector<HTMLElement>('[data-path="/settings"]');
          if (
            !el ||
            getComputedStyle(el).visibility === 'hidden' ||
            getComputedStyle(el).contentVisibility === 'hidden'
          )
            return false;
          const x = new DOMMatrix(getComputedStyle(el).transform).m41;
          return x > 0 && x < window.innerWidth * 0.8;
        };
        const t0 = performance.now();
        await new Promise<void>((r) => {
          const f = () => (performance.now() - t0 > 110 && sliding() ? r() : requestAnimationFrame(f));
          requestAnimationFrame(f);
        });
        sample();
        nav.back();
      }
      const t0 = performance.now();
      await new Promise<void>((r) => {
        const f = () => {
          sample();
          if (performance.now() - t0 < ms) requestAnimationFrame(f);
          else r();
        };
        requestAnimationFrame(f);
      });
      return frames;
    },
    { act, ms },
  );
}

async function openHome(page: Page) {
  await page.goto('/home');
  await page.waitForFunction(() => (window as unknown as { kelano?: Kelano }).kelano !== undefined);
  await expect(page.locator('[data-path="/home"]').getByRole('heading', { name: 'Morning!' })).toBeVisible();
}

test('a back before the pushed page has come in never slides that page in', async ({ page }) => {
  await openHome(page);
  const frames = await offsetsAfter(page, 'sameTask', 400);
  const width = page.viewportSize()!.width;
  for (const frame of frames) {
    // The closed page only ever moves away, and the page below stays where it is.
    if (frame['/settings'] !== undefined) expect(frame['/settings']).toBeGreaterThan(width * 0.9);
    expect(frame['/home']).toBe(0);
  }
  expect(frames.at(-1)).toEqual({ '/home': 0 });
});

test('a back during the slide-in turns the pages round where they are', async ({ page }) => {
  await openHome(page);
  const [before, ...after] = await offsetsAfter(page, 'midSlide', 400);
  expect(before['/settings']).toBeGreaterThan(0);
  expect(before['/home']).toBeLessThan(0);
  let top = before['/settings'];
  let below = before['/home'];
  for (const frame of after) {
    if (frame['/settings'] === undefined) break;
    // No jump back to where the slide began: each frame continues from the last one.
    expect(frame['/settings']).toBeGreaterThanOrEqual(top - 1);
    expect(frame['/home']).toBeGreaterThanOrEqual(below - 1);
    top = frame['/settings'];
    below = frame['/home'];
  }
  expect(after.at(-1)).toEqual({ '/home': 0 });
});
