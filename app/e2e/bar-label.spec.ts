import { test, expect } from '@playwright/test';

test('the label of a newly selected tile widens with its tile instead of popping in', async ({ page }) => {
  await page.goto('/home');
  const courses = page.locator('[data-path="/home"]').getByRole('tab', { name: 'Tab 2 of 4' });
  await expect(courses).toBeVisible();
  // The label part is the tile's second child once it shows: a window onto the text that opens from
  // the text's left edge. Sample how much of the text shows through it on every frame.
  const widths = await courses.evaluate(async (tile) => {
    const out: number[] = [];
    (tile as HTMLElement).click();
    const t0 = performance.now();
    await new Promise<void>((r) => {
      const f = () => {
        const label = tile.children[1] as HTMLElement | undefined;
        const text = label?.firstElementChild;
        if (label && text)
          out.push(Math.max(0, label.getBoundingClientRect().right - text.getBoundingClientRect().left));
        if (performance.now() - t0 < 400) requestAnimationFrame(f);
        else r();
      };
      requestAnimationFrame(f);
    });
    return out;
  });
  const settled = widths.at(-1)!;
  expect(settled).toBeGreaterThan(20);
  // Some frames of the 200 ms show it part-way, and it never shrinks on the way.
  expect(widths.filter((w) => w > 1 && w < settled - 1).length).toBeGreaterThan(2);
  for (let i = 1; i < widths.length; i++) expect(widths[i]).toBeGreaterThanOrEqual(widths[i - 1] - 0.5);
});
