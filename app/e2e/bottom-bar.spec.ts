import { test, expect, type Page } from '@playwright/test';

const home = (page: Page) => page.locator('[data-path="/home"]');
const bar = (page: Page) => home(page).getByRole('tablist');

async function openHome(page: Page) {
  await page.goto('/home');
  await expect(home(page).getByRole('heading', { name: 'Morning!' })).toBeVisible();
  // Labels measured or photographed before the fonts arrive could differ from later ones.
  await page.evaluate(() => document.fonts.ready);
}

/** Selects tab `n` (1-based) as a tap does, without a ripple, and waits for the move to be drawn. */
async function select(page: Page, n: number) {
  await page.evaluate(async (label) => {
    document.querySelector<HTMLElement>(`[data-path="/home"] [aria-label="${label}"]`)!.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }, `Tab ${n} of 4`);
}

/** Waits until nothing in the bar moves any more. */
async function settled(page: Page) {
  // A paused animation still counts, so one that a test has paused must be played or replaced
  // before this can reach 0.
  await expect.poll(() => bar(page).evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
}

/**
 * Taps tile `n` and holds the bar's move at each of `times` (ms into its 200 ms), reading each
 * tile's width as drawn (from where it and the next tile stand on screen) as a share of the row's
 * 5200; then lets the move end and reads the widths once more. Holding the move, rather than
 * sampling frames as they come, keeps the check independent of how busy the machine is.
 */
async function sampleWeights(page: Page, n: number, times: readonly number[]) {
  return bar(page).evaluate(
    async (nav, [label, at]) => {
      const tiles = [...nav.querySelectorAll<HTMLElement>('[data-weight]')];
      const style = getComputedStyle(nav);
      const box = nav.getBoundingClientRect();
      const rowEnd = box.right - parseFloat(style.paddingRight);
      const row = box.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const weights = () => {
        const lefts = tiles.map((el) => el.getBoundingClientRect().left);
        const ends = [...lefts.slice(1), rowEnd];
        return lefts.map((left, i) => ((ends[i]! - left) * 5200) / row);
      };
      nav.querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const animations = nav.getAnimations({ subtree: true });
      const held: number[][] = [];
      for (const t of at) {
        for (const a of animations) {
          a.pause();
          a.currentTime = t;
        }
        held.push(weights());
      }
      for (const a of animations) a.play();
      await Promise.all(animations.map((a) => a.finished));
      return { held, animations: animations.length, last: weights() };
    },
    [`Tab ${n} of 4`, times] as const,
  );
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('a change runs in transform and opacity only, keeps the pill round, and leaves the bar exactly as it was', async ({
      page,
    }) => {
      await openHome(page);
      const rest = await bar(page).screenshot();
      // Start the move and hold it half-way, in one go so that a busy machine cannot let it end first.
      const { moves, pill } = await bar(page).evaluate(async (nav) => {
        nav.querySelector<HTMLElement>('[aria-label="Tab 2 of 4"]')!.click();
        await new Promise((resolve) => setTimeout(resolve, 0));
        const animations = nav.getAnimations({ subtree: true });
        for (const a of animations) {
          a.pause();
          a.currentTime = 100;
        }
        const moves = animations.map((a) => {
          const effect = a.effect as KeyframeEffect;
          const props = new Set(effect.getKeyframes().flatMap((k) => Object.keys(k)));
          for (const k of ['offset', 'computedOffset', 'easing', 'composite']) props.delete(k);
          return {
            props: [...props].sort().join(),
            duration: effect.getTiming().duration,
            easing: effect.getTiming().easing,
          };
        });
        const tiles = [...nav.querySelectorAll<HTMLElement>('[data-weight]')];
        const [start, middle, end] = [...tiles[1]!.querySelectorAll<HTMLElement>('[aria-hidden] > span')].map((el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right, width: r.width, height: r.height };
        });
        const tile = { left: tiles[1]!.getBoundingClientRect().left, right: tiles[2]!.getBoundingClientRect().left };
        return { moves, pill: { start, middle, end, tile } };
      });
      expect(moves.length).toBeGreaterThan(4);
      for (const m of moves)
        expect(m).toEqual({
          props: expect.stringMatching(/^(opacity,transform|opacity|transform)$/),
          duration: 200,
          easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
        });

      // Half-way: the growing pill spans its tile as drawn, with round ends of the full height.
      expect(pill.start!.left).toBeCloseTo(pill.tile.left, 1);
      expect(pill.end!.right).toBeCloseTo(pill.tile.right, 1);
      for (const cap of [pill.start!, pill.end!]) expect([cap.width, cap.height]).toEqual([48, 48]);
      expect(pill.middle!.left).toBeCloseTo(pill.start!.left + 24, 1);
      expect(pill.middle!.right).toBeCloseTo(pill.end!.right - 24, 1);
      // Grown part of the way from 1150 to 1750 of the row.
      const row = viewport.width - 20;
      expect(pill.tile.right - pill.tile.left).toBeGreaterThan((row * 1150) / 5200 + 5);
      expect(pill.tile.right - pill.tile.left).toBeLessThan((row * 1750) / 5200 - 1);

      await bar(page).evaluate((nav) => nav.getAnimations({ subtree: true }).forEach((a) => a.play()));
      await settled(page);
      await select(page, 1);
      await settled(page);
      expect(await bar(page).screenshot()).toEqual(rest);
    });

    test('0 → 3 grows tile 3 as tile 0 shrinks while tiles 1 and 2 keep their width', async ({ page }) => {
      await openHome(page);
      const { held, animations, last } = await sampleWeights(page, 4, [40, 80, 120, 160]);
      expect(animations).toBeGreaterThan(0);
      const moving = held.filter((w) => w[0]! < 1745 && w[0]! > 1155);
      expect(moving.length).toBeGreaterThan(3);
      for (const w of moving) {
        expect(w[1]).toBeCloseTo(1150, -1);
        expect(w[2]).toBeCloseTo(1150, -1);
        expect(w[0]! + w[3]!).toBeCloseTo(2900, -1);
      }
      expect(last).toEqual([1150, 1150, 1150, 1750].map((w) => expect.closeTo(w, -1)));
    });

    test('a change caught mid-way carries on from where every tile and label is', async ({ page }) => {
      await openHome(page);
      const [before, after] = await bar(page).evaluate(async (nav) => {
        const look = () => {
          const tiles = [...nav.querySelectorAll<HTMLElement>('[data-weight]')];
          // The window the label shows through: the parent of the text, wherever the tile draws it.
          const label = [...tiles[1]!.querySelectorAll('span')]
            .filter((el) => el.textContent === 'Courses')
            .at(-1)!.parentElement!;
          return {
            lefts: tiles.map((el) => el.getBoundingClientRect().left),
            labelOpacity: Number(getComputedStyle(label).opacity),
          };
        };
        const tap = async (n: number) => {
          nav.querySelector<HTMLElement>(`[aria-label="Tab ${n} of 4"]`)!.click();
          await new Promise((resolve) => setTimeout(resolve, 0));
        };
        // Caught a third of the way through, however busy the machine is.
        await tap(2);
        for (const a of nav.getAnimations({ subtree: true })) {
          a.pause();
          a.currentTime = 60;
        }
        const first = look();
        await tap(1);
        return [first, look()];
      });
      // Part-way, and the new move starts exactly there.
      expect(before.lefts[1]! - before.lefts[0]!).toBeGreaterThan((viewport.width - 20) * (1150 / 5200) + 2);
      for (let i = 0; i < 4; i++) expect(after.lefts[i]).toBeCloseTo(before.lefts[i]!, 0);
      expect(before.labelOpacity).toBeGreaterThan(0.05);
      expect(after.labelOpacity).toBeCloseTo(before.labelOpacity, 1);
      await settled(page);
      await expect(home(page).getByRole('tab', { selected: true })).toHaveAccessibleName('Tab 1 of 4');
      await expect(bar(page).getByText('Courses')).toHaveCount(0);
    });
  });
}
