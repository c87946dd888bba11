/*
 * Holds the web app manifest against the running server, so that what it names is what gets
 * served. Both tests fetch the manifest afresh and neither needs the other. Screenshots are
 * downloaded and their pixel size is read from the PNG bytes, while shortcuts are opened in a page
 * to see which tab comes up selected.
 */
import { test, expect } from '@playwright/test';

interface Manifest {
  screenshots: { src: string; sizes: string; type: string; form_factor?: string; label?: string }[];
  shortcuts: { name: string; url: string; icons?: { src: string }[] }[];
}

const manifest = async (request: import('@playwright/test').APIRequestContext) =>
  (await (await request.get('/manifest.webmanifest')).json()) as Manifest;

/** A PNG's width and height, from its header. */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;

test('the install sheet gets phone screenshots of the size and type the manifest names', async ({ request }) => {
  const { screenshots } = await manifest(request);
  expect(screenshots.length).toBeGreaterThanOrEqual(2);
  for (const shot of screenshots) {
    const answer = await request.get(shot.src);
    expect(answer.status(), shot.src).toBe(200);
    expect(answer.headers()['content-type']).toBe(shot.type);
    expect(pngSize(await answer.body()), shot.src).toBe(shot.sizes);
    expect(shot).toMatchObject({ form_factor: 'narrow', label: expect.any(String) });
  }
});

test("the installed icon's shortcuts open Courses and Live, each on its own tab of the bar", async ({
  page,
  request,
}) => {
  const { shortcuts } = await manifest(request);
  expect(shortcuts.map((s) => s.name)).toEqual(['Courses', 'Live']);
  // The order checked above gives the tab number: Courses at index 0 is tab 2 and Live at index 1
  // is tab 3.
  for (const [shortcut, tab] of shortcuts.map((s, i) => [s, i + 2] as const)) {
    for (const icon of shortcut.icons ?? []) expect((await request.get(icon.src)).status()).toBe(200);
    await page.goto(shortcut.url);
    await expect(
      page.locator(`[data-path="${shortcut.url}"]`).getByRole('tab', { selected: true }),
    ).toHaveAccessibleName(`Tab ${tab} of 4`);
  }
});
