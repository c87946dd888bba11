import { test, expect } from '@playwright/test';

/** Glyphs the screens draw from each icon font, by code point (or ligature for Material Icons). */
const glyphs = [
  { family: 'Awesome Line Icons 1.3.0', weight: 400, text: '\u{F4FF}' },
  { family: 'Awesome Line Icons 1.3.0', weight: 400, text: '\u{F1AB}' },
  { family: 'Awesome Line Icons 1.3.0', weight: 400, text: '\u{F505}' },
  { family: 'Awesome Line Icons 1.3.0', weight: 400, text: '\u{F023}' },
  { family: 'Font Awesome Regular', weight: 400, text: '\u{F0E0}' },
  { family: 'Font Awesome Solid', weight: 900, text: '\u{F004}' },
  { family: 'Material Icons', weight: 400, text: 'arrow_forward_ios' },
  { family: 'Material Icons Round', weight: 400, text: 'close' },
];

test('the icon fonts draw the glyphs the screens name, and Mulish carries the text', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByType('mark').some((m) => m.name.startsWith('drawn ')));
  const results = await page.evaluate(async (list) => {
    const ink = (font: string, text: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const ctx = canvas.getContext('2d')!;
      ctx.font = font;
      ctx.textBaseline = 'middle';
      ctx.fillText(text, 4, 32);
      const data = ctx.getImageData(0, 0, 64, 64).data;
      let count = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 128) count++;
      return { count, signature: canvas.toDataURL() };
    };
    const out = [];
    for (const g of list) {
      const font = `${g.weight} 32px "${g.family}"`;
      const faces = await document.fonts.load(font, g.text);
      const own = ink(font, g.text);
      // What the text would look like if the family were missing.
      const fallback = ink(`${g.weight} 32px "No Such Font"`, g.text);
      out.push({ ...g, loaded: faces.length > 0, inked: own.count, differs: own.signature !== fallback.signature });
    }
    return out;
  }, glyphs);
  for (const r of results) {
    expect.soft(r.loaded, `${r.family} ${r.text} loaded`).toBe(true);
    expect.soft(r.inked, `${r.family} ${r.text} draws`).toBeGreaterThan(20);
    expect.soft(r.differs, `${r.family} ${r.text} is its own glyph`).toBe(true);
  }
  const body = await page.evaluate(async () => {
    const weights = ['300', '400', '600', '700'];
    const faces = await Promise.all(weights.map((w) => document.fonts.load(`${w} 16px Mulish`, 'Kelano')));
    return { family: getComputedStyle(document.body).fontFamily, mulish: faces.every((f) => f.length > 0) };
  });
  expect(body.family).toContain('Mulish');
  expect(body.mulish).toBe(true);
});

test('walking the app asks nothing of any other origin', async ({ page, baseURL }) => {
  const foreign: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== new URL(baseURL!).origin) foreign.push(r.url());
  });
  await page.goto('/home');
  await page.waitForFunction(() => performance.getEntriesByType('mark').some((m) => m.name === 'drawn /home'));
  const tabs = page.getByRole('tab');
  await tabs.nth(1).click();
  await tabs.nth(2).click();
  await expect(page.locator('[data-path="/premium"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await tabs.nth(3).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Tab 4 of 4');
  await page.evaluate(() => document.fonts.ready);
  expect(foreign).toEqual([]);
});
