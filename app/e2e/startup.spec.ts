/*
 * Drives the built app in a browser and checks what happens between opening an address and a
 * usable screen: the way back, the failure pages, the first paint, and the hand-over from the
 * page's own markup to the live app. Most tests open an address, wait with `drawn` for the
 * performance entry that the app records for a path, then read the navigator through `stack` and
 * the screen's element through `layer`. Whatever is to shape a start-up (init scripts, held or
 * failed requests, request listeners, the screencast) has to be in place before the `goto` it
 * should affect. Tests share no state with one another.
 */
import { test, expect, type Page } from '@playwright/test';
import { appTexts, startupTextsId } from '../src/core/i18n/appTexts';
import { appTextsId } from '../src/core/i18n/appTextsId';

/**
 * The part of the navigator these tests read. The list runs from the bottom screen to the one on
 * top, so `['/home', '/settings']` means that settings lies over home.
 */
type Nav = { entries: { value: { path: string }[] } };
/**
 * Runs inside the page and throws while `window.kelano` is not set yet, so wait for a screen with
 * `drawn` before calling it.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { kelano: { nav: Nav } }).kelano.nav.entries.value.map((e) => e.path));
const layer = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);
/**
 * Performance entries belong to one document. After a reload the list starts empty, so an entry
 * from the load before cannot satisfy this wait; within one load the entry stays, so a screen
 * drawn earlier passes at once.
 */
const drawn = (page: Page, path: string) =>
  page.waitForFunction((p) => performance.getEntriesByName(`drawn ${p}`).length > 0, path);

test.describe('a link or a reload never strands the user', () => {
  // Each path opens above the screens it is normally reached from; back leads down that chain.
  for (const [path, below] of [
    ['/premium', '/home'],
    ['/settings', '/home'],
    ['/notification', '/home'],
    ['/LoginView', '/intro'],
  ]) {
    test(`a reload on ${path} keeps a way back to ${below}`, async ({ page }) => {
      await page.goto(path);
      await drawn(page, path);
      await page.reload();
      await drawn(page, path);
      expect(await stack(page)).toEqual([below, path]);
      await expect(layer(page, path)).toBeVisible();
      await page.goBack();
      // Going back inside one document does not wait for the app to react, so the stack is polled
      // rather than read once.
      await expect.poll(() => stack(page)).toEqual([below]);
      await expect(layer(page, below)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${below}$`));
    });
  }

  test('a reload on /course-details, which needs a course, opens the courses page it is chosen on', async ({
    page,
  }) => {
    await page.goto('/course-details');
    await page.reload();
    await drawn(page, '/courses');
    expect(await stack(page)).toEqual(['/courses']);
    // The layer is found by its path, which does not tell which tab is up; the selected tab's
    // accessible name does.
    await expect(layer(page, '/courses').getByRole('tab', { selected: true })).toHaveAccessibleName('Tab 2 of 4');
  });

  test('reloads do not grow the history, and browser back on the only screen leaves the app', async ({ page }) => {
    // Puts an entry below the app's in the history, so that `goBack` at the end has somewhere to
    // go.
    await page.goto('about:blank');
    await page.goto('/home');
    await drawn(page, '/home');
    // Measured after the first draw, so entries that start-up itself adds are already counted. If
    // each reload pushed one more, the three below would end at this length plus three.
    const length = await page.evaluate(() => history.length);
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await drawn(page, '/home');
    }
    expect(await page.evaluate(() => history.length)).toBe(length);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('a pushed screen keeps its name in the built app', async ({ page }) => {
  await page.goto('/LoginView');
  await drawn(page, '/LoginView');
  // A build may shorten identifiers, so a title or path derived from one would no longer contain
  // this text.
  await expect(page).toHaveTitle(/LoginView/);
  expect((await stack(page)).at(-1)).toBe('/LoginView');
});

test('the web page lets the user zoom', async ({ page }) => {
  await page.goto('/');
  // The mere presence of `user-scalable` fails the test, whatever value it is given.
  await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable/);
});

test('Escape in a focused text field leaves the page open', async ({ page }) => {
  await page.goto('/settings');
  await drawn(page, '/settings');
  // Any field will do: the rule belongs to the shell, not to one form.
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'probe';
    // Placed inside the screen's own layer, so the key press bubbles from the field through that
    // layer as it would from a real form.
    document.querySelector('[data-path="/settings"]')!.appendChild(input);
  });
  await page.focus('#probe');
  await page.keyboard.press('Escape');
  // The expected result is that nothing happens, which leaves no event to wait for. The pause
  // gives a page that wrongly closes time to drop out of the stack.
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['/home', '/settings']);
});

test.describe('a start-up that fails says so', () => {
  test('refused storage shows the failure page; its retry starts the app once storage is allowed', async ({ page }) => {
    await page.addInitScript(() => {
      // Keeps the browser's real accessor before it is replaced; it may sit on the window itself
      // or on its prototype.
      const own =
        Object.getOwnPropertyDescriptor(window, 'localStorage') ??
        Object.getOwnPropertyDescriptor(Window.prototype, 'localStorage')!;
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // Reading the property is what throws, as in a browser that blocks storage, so the error
        // comes before any `getItem` call.
        get() {
          // The flag is looked up at each access, so storage can be allowed without a reload. The
          // real getter needs the window as its receiver, hence `call`.
          if ((window as unknown as { allowStorage?: boolean }).allowStorage) return own.get!.call(window);
          throw new DOMException('The user denied storage', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Kelano could not start' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('could not open its storage');
    // The flag lives on this document's window. A retry that reloaded the page would lose it and
    // be refused again, so reaching `/intro` also shows that the retry starts the app in the same
    // document.
    await page.evaluate(() => Object.assign(window, { allowStorage: true }));
    await page.getByRole('button', { name: 'Try again' }).click();
    await drawn(page, '/intro');
    await expect(layer(page, '/intro')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Kelano could not start' })).toHaveCount(0);
  });

  test('a screen chunk missing after a new version reloads the page once, then says so', async ({ page }) => {
    let reloads = 0;
    // Each load of the page is one request for the document.
    page.on('request', (r) => r.isNavigationRequest() && r.frame() === page.mainFrame() && reloads++);
    // The settings screen's file is gone, as after an update that renamed it.
    await page.route(/\/static\/SettingsView-[^/]+\.js$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto('/settings');
    await expect(page.getByRole('alert')).toContainText('could not be loaded');
    // The `goto` and one reload. A count of 1 would mean no second try, 3 or more a reload loop.
    expect(reloads).toBe(2);
    // The page below still works, and back leads to it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await expect(layer(page, '/home').getByRole('tab', { selected: true })).toBeVisible();
  });

  test('a start-up file missing after a new version reloads once, then shows the failure page', async ({ page }) => {
    let reloads = 0;
    // Each load of the page is one request for the document.
    page.on('request', (r) => r.isNavigationRequest() && r.frame() === page.mainFrame() && reloads++);
    // Indonesian is stored: start-up needs its texts, whose file is gone.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'id'));
    // The route stays in place across the reload, so the second attempt fails like the first and
    // start-up has to give up.
    await page.route(/\/static\/LanguageTranslations-[^/]+\.js$/, (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Kelano could not start' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('could not be loaded');
    expect(reloads).toBe(2);
  });
});

test.describe('the first paint', () => {
  test('the built page announces its fonts and start-up chunks, and has an icon of its own', async ({ request }) => {
    // Fetched without a browser page, so no script has run and the checks see the HTML exactly as
    // served.
    const html = await (await request.get('/')).text();
    // This match also guards the order check further down: `indexOf` gives -1 for a font name that
    // is absent, and -1 would pass as "before the script".
    expect(html).toMatch(
      /<link rel="preload" href="[^"]*mulish-latin-400-normal[^"]*\.woff2" as="font" type="font\/woff2" crossorigin/,
    );
    expect(html).toMatch(/<link rel="preload" href="[^"]*mulish-latin-700-normal[^"]*\.woff2"/);
    // Asked for ahead of the app's code, which waits for nothing the faces need.
    expect(html.indexOf('mulish-latin-400-normal')).toBeLessThan(html.indexOf('<script type="module"'));
    expect(html).toMatch(/html\{background:var\(--color-page-background\)\}/);
    // The main chunk crosses the wire compressed.
    const main = /<script type="module" crossorigin src="([^"]+)"/.exec(html)![1]!;
    for (const encoding of ['br', 'gzip']) {
      // Each request names a single encoding, so a server that knows only one of the two fails on
      // the other. The second argument of `expect` puts the encoding into the failure message.
      const reply = await request.get(main, { headers: { 'Accept-Encoding': encoding } });
      expect(reply.headers()['content-encoding'], encoding).toBe(encoding);
    }
    const href = /<link rel="icon"[^>]* href="([^"]+)"/.exec(html)?.[1];
    expect(href).toBeTruthy();
    const icon = await request.get(href!);
    expect(icon.status()).toBe(200);
    // Status 200 alone would also be met by a server that answers unknown paths with the HTML
    // page.
    expect(icon.headers()['content-type']).toContain('image/png');
  });

  test('start-up asks for no phone-number data, and for the Indonesian texts with its code only where the page speaks Indonesian', async ({
    browser,
  }) => {
    for (const [locale, texts] of [
      ['en-US', false],
      ['id-ID', true],
    ] as const) {
      // The locale is fixed when a context is created, so each case needs a context of its own.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      const asked: string[] = [];
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await page.goto('/');
      await drawn(page, '/intro');
      const entry = asked.findIndex((path) => /\/static\/index-[\w-]+\.js$/.test(path));
      const table = asked.findIndex((path) => /\/static\/LanguageTranslations-[\w-]+\.js$/.test(path));
      // Announced by the page, it is asked for before the app's code has run.
      if (texts)
        expect(await page.locator('link[rel="modulepreload"][href*="LanguageTranslations"]').count(), locale).toBe(1);
      // `findIndex` gives -1 for a file never asked for. On `en-US` the table must stay at -1, so
      // `false` equals `texts`; on `id-ID` any index from 0 up gives `true`.
      expect(table >= 0, locale).toBe(texts);
      // Shows that the listener and the file name pattern do catch the app's code; otherwise the
      // absence of other files would prove little.
      expect(entry, locale).toBeGreaterThanOrEqual(0);
      expect(
        asked.filter((path) => path.includes('metadata')),
        locale,
      ).toEqual([]);
      await context.close();
    }
  });

  test('the start-up chunk carries English app texts and only the Indonesian ones a failed start shows', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const code = async (path: string) => (await request.get(path)).text();
    const main = await code(/<script type="module" crossorigin src="([^"]+)"/.exec(html)![1]!);
    // File names carry a hash that changes with their content, so the table's name is read from
    // the main chunk, which refers to it. If no name matches, `exec` gives null and the test stops
    // here with an error.
    const table = await code(`/${/static\/LanguageTranslations-[\w-]+\.js/.exec(main)![0]}`);
    // Texts without quotes or escapes: the bundle holds them as written.
    for (const text of [appTexts.share_copied, startupTextsId.texts_failed, startupTextsId.start_failed])
      expect(main, text).toContain(text);
    for (const text of [appTextsId.share_copied, appTextsId.wrong_credentials]) {
      expect(main, text).not.toContain(text);
      // Finding the text in the table shows that it is there to be found as written. Without this,
      // a text that the build had escaped would pass the check above unnoticed.
      expect(table, text).toContain(text);
    }
  });

  test("the app's own chunks compile as they stream in; a library loaded for one feature does not", async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const code = async (path: string) => (await request.get(path)).text();
    const main = await code(/<script type="module" crossorigin src="([^"]+)"/.exec(html)![1]!);
    // Chunks are named in the code that loads them.
    const chunk = async (name: string, loader: string) =>
      code(`/${new RegExp(`static/${name}-[\\w-]+\\.js`).exec(loader)![0]}`);
    const mainView = await chunk('MainView', main);
    // V8 takes this magic comment as a request to compile the file's functions eagerly. It belongs
    // at the top of the file, so a build step that puts a banner before it would fail here.
    const hinted = (text: string) => text.startsWith('//# allFunctionsCalledOnLoad\n');
    expect(hinted(main)).toBe(true);
    expect(hinted(mainView)).toBe(true);
    expect(hinted(await chunk('CourseDetailsView', main))).toBe(true);
    // The library's name is looked up in the main view's chunk, not in the main chunk, because
    // that is the code that loads it.
    expect(hinted(await chunk('lottie_light', mainView))).toBe(false);
  });

  test('a link into the main view announces the further fonts its pages draw; the first screen does not', async ({
    page,
  }) => {
    const fonts = async (path: string) => {
      // `commit` returns once the response begins to arrive; waiting for `#app` then lets the
      // markup up to that element be parsed before the links are read.
      await page.goto(path, { waitUntil: 'commit' });
      await page.waitForSelector('#app');
      return page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')]
          .map((l) => new URL(l.href).pathname)
          .sort(),
      );
    };
    const home = await fonts('/home');
    for (const font of [/mulish-latin-300/, /mulish-latin-600/, /material-icons-[\w-]+\.woff2/, /KelanoIcons\.woff2/])
      expect(
        home.some((f) => font.test(f)),
        String(font),
      ).toBe(true);
    // Comparing the leftover list with an empty one, rather than counting, makes a failure print
    // the fonts that should not be there.
    expect((await fonts('/')).filter((f) => !/mulish-latin-(400|700)/.test(f))).toEqual([]);
  });

  test("a link to Home fetches its first card's picture with the page, once", async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => r.resourceType() === 'image' && asked.push(new URL(r.url()).pathname));
    await page.goto('/home');
    await drawn(page, '/home');
    const announced = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
        (l) => new URL(l.href).pathname,
      ),
    );
    const first = page.locator('[data-path="/home"] [data-page="0"] img[data-state]').first();
    await expect(first).toHaveAttribute('data-state', 'loaded');
    const drawnPicture = new URL((await first.getAttribute('src'))!, page.url()).pathname;
    // Exactly one picture is announced, and it is the one the card shows. A preload of any other
    // address would be a download without use.
    expect(announced).toEqual([drawnPicture]);
    // A second request for this path would mean that the image element did not reuse the preloaded
    // response.
    expect(asked.filter((path) => path === drawnPicture)).toHaveLength(1);
  });

  test('a cold start paints the page colour and Mulish from its first frame; nothing changes after', async ({
    page,
    browser,
  }) => {
    // The screencast is reached through the Chrome DevTools Protocol, so this test needs a
    // Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const frames: { at: number; data: string }[] = [];
    // Chromium holds back further frames while earlier ones go unacknowledged, so each frame is
    // answered as it comes. Its timestamp is in seconds and is turned into milliseconds to compare
    // with `performance` times.
    cdp.on('Page.screencastFrame', (frame) => {
      frames.push({ at: frame.metadata.timestamp! * 1000, data: frame.data });
      // The last frames may arrive as the page closes: their acknowledgement has nobody to reach.
      cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
    });
    // PNG is lossless, so differences found between frames come from the page and not from image
    // compression.
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.goto('/');
    await drawn(page, '/intro');
    await page.evaluate(() => document.fonts.ready);
    // Recording goes on for a while after the fonts are ready, so that a late shift or font swap
    // is still caught.
    await page.waitForTimeout(800);
    await cdp.send('Page.stopScreencast');
    // The frames this document painted, from its first paint on, and where its texts and pictures are.
    const { firstPaint, texts, pictures } = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-paint')[0];
      const rects = (selector: string) =>
        [...document.querySelectorAll(selector)]
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.height > 0)
          .map((r) => ({ x: r.x, y: r.y, w: r.width, h: r.height }));
      return {
        firstPaint: performance.timeOrigin + paint.startTime,
        texts: rects('h1, h2, h3, p, span, button'),
        pictures: rects('img, svg, video, canvas'),
      };
    });
    // Earlier frames show the blank page that was open before. One millisecond of slack covers
    // rounding between the two clocks: with a first paint at 1000.4, a frame at 999.6 is kept and
    // one at 998 is dropped.
    const own = frames.filter((f) => f.at >= firstPaint - 1);
    expect(own.length).toBeGreaterThan(0);

    // Compare the frames in a blank page of the same browser (canvas decoding of the PNGs).
    const lab = await browser.newPage();
    const verdicts = await lab.evaluate(
      async ({ list, texts, pictures }) => {
        const decode = async (data: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          return { w: bitmap.width, h: bitmap.height, px: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data };
        };
        const images = await Promise.all(list.map(decode));
        // The last frame is the reference for all the others, so the page must have come to rest
        // before the recording stopped.
        const last = images.at(-1)!;
        // Rectangles are in CSS pixels, frames in image pixels. A frame 780 pixels wide gives a
        // scale of 2 for the 390 pixel wide page.
        const scale = last.w / 390;
        const page = [0xf7, 0xf7, 0xf8];
        // Adds up the differences of red, green and blue and ignores alpha. White against the page
        // colour gives 8 + 8 + 7 = 23, which is within 24, so the two count as the same.
        const near = (a: ArrayLike<number>, i: number, b: ArrayLike<number>, j: number) =>
          Math.abs(a[i] - b[j]) + Math.abs(a[i + 1] - b[j + 1]) + Math.abs(a[i + 2] - b[j + 2]) <= 24;
        const inside = (x: number, y: number, rs: { x: number; y: number; w: number; h: number }[]) =>
          rs.some((r) => x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h);
        return images.map((img) => {
          let strange = 0;
          let textChanged = 0;
          let drawnText = 0;
          let samples = 0;
          // Looks at every second CSS pixel both ways: 422 rows of 195 points, 82,290 in all
          // before the pictures are taken out.
          for (let y = 0; y < 844; y += 2) {
            for (let x = 0; x < 390; x += 2) {
              // Pictures may appear later than the text or move on their own, so their areas are
              // left out of the comparison.
              if (inside(x, y, pictures)) continue;
              // Four bytes per pixel, row after row. At scale 2 and width 780, the point x 10, y 4
              // lies at (8 × 780 + 20) × 4 = 25,040. The same offset is used for the last frame,
              // so all frames must have the same size.
              const i = (Math.floor(y * scale) * img.w + Math.floor(x * scale)) * 4;
              samples++;
              const final = near(img.px, i, last.px, i);
              const blank = near(img.px, i, page, 0);
              // Every point shows either what the app finally draws there or the page colour.
              if (!final && !blank) strange++;
              // A point that still shows the page colour is text not drawn yet, which is allowed.
              // Once something shows there, it has to match the final frame; glyphs of a fallback
              // font or at another position would not.
              if (inside(x, y, texts) && !blank) {
                drawnText++;
                if (!final) textChanged++;
              }
            }
          }
          return { strange: strange / samples, drawnText, textChanged };
        });
      },
      { list: own.map((f) => f.data), texts, pictures },
    );
    await lab.close();
    // Without any drawn text the limits below would be met by blank frames alone.
    expect(verdicts.some((v) => v.drawnText > 0)).toBe(true);
    // Soft checks let the loop run on, so one run reports each bad frame. The limit for strange
    // points is a share of the samples, at most about 164 of 82,290. For text it is one percent
    // but no less than 2 points: 5,000 drawn points allow 50, and 100 allow 2.
    for (const [i, v] of verdicts.entries()) {
      expect.soft(v.strange, `frame ${i}: only the page colour or the final picture`).toBeLessThan(0.002);
      // Text once drawn is drawn as it stays: no fallback font, no move.
      expect
        .soft(v.textChanged, `frame ${i}: text drawn as it stays`)
        .toBeLessThanOrEqual(Math.max(2, v.drawnText * 0.01));
    }
  });
});

test.describe('the page draws the first screen before the app has loaded', () => {
  // The app's own code is held back (never answered), so what shows is the page's copy alone.
  const withoutApp = (page: Page) => page.route(/\/static\/index-[\w-]+\.js$/, () => {});
  const appText = (page: Page) => page.locator('#app').innerText();

  // Each row gives the stored language, the browser's locale and the button text expected. A
  // stored `id` or `en` wins over the locale, and with nothing stored the locale decides.
  for (const [stored, locale, shows] of [
    [null, 'en-US', 'Next'],
    [null, 'id-ID', 'Lanjut'],
    ['', 'id-ID', 'Lanjut'],
    ['id', 'en-US', 'Lanjut'],
    ['en', 'id-ID', 'Next'],
    ['fr', 'en-US', 'Next'],
  ] as const) {
    test(`stored language ${JSON.stringify(stored)} on a ${locale} browser: the copy says "${shows}"`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      // `setItem` would turn null into the text "null", so the case with nothing stored must skip
      // the call.
      if (stored !== null)
        await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.language', value), stored);
      await withoutApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('#app [data-path="/intro"]')).toBeVisible();
      expect(await appText(page)).toContain(shows);
      // A tap on it is kept for the app: nothing moves meanwhile.
      await page.getByRole('button', { name: shows }).click();
      await page.waitForTimeout(200);
      // One layer, still the copy's: a second would mean that the tap had already opened
      // something.
      await expect(page.locator('#app [data-path]')).toHaveCount(1);
      await context.close();
    });
  }

  test("faces that come after the app's code: the app waits for them, then draws in them at once", async ({ page }) => {
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before any request can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/mulish-latin-400-normal[\w-]*\.woff2$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    // The app's code has run its start-up up to the first draw, which waits.
    await page.waitForFunction(() => 'kelano' in window);
    await page.waitForTimeout(300);
    // The page's copy of the first screen carries the same attribute as a live layer, so this
    // rules out both while the font is held.
    await expect(page.locator('#app [data-path]')).toHaveCount(0);
    release();
    await drawn(page, '/intro');
    // `check` is false as long as a declared face that matches still has to load.
    expect(await page.evaluate(() => document.fonts.check('400 1em Mulish'))).toBe(true);
  });

  test('other addresses get no copy but a spinner', async ({ page }) => {
    await withoutApp(page);
    await page.goto('/home', { waitUntil: 'commit' });
    // The app's code never arrives here, so this spinner can only come from the page itself.
    await expect(page.locator('#app').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.locator('#app [data-path]')).toHaveCount(0);
  });

  // The copy is drawn in Node at build time: the live app must find it to be its own first frame.
  for (const [locale, next] of [
    ['en-US', 'Next'],
    ['id-ID', 'Lanjut'],
  ] as const) {
    test(`${locale}: the copy is the app's first frame, and the app takes it over element by element`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/static\/index-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Not to "load": the page's load waits for the app's code held back here.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('#app [data-path="/intro"]')).toBeVisible();
      const copy = await appText(page);
      // A locator is resolved anew at each use, so `pictures` and `sources` read the copy now and
      // the live app after the take-over.
      const pictures = page.locator('#app [data-path="/intro"] img');
      const sources = () => pictures.evaluateAll((all) => all.map((img) => img.getAttribute('src')));
      // The copy asks for the picture it shows; the further slides' pictures wait for the app.
      const [shown, ...later] = await sources();
      expect(shown).toMatch(/\.svg$/);
      expect(later.length).toBeGreaterThan(0);
      // A missing `src` reads as null, so the list must hold nothing but nulls: none of these
      // images has an address to fetch yet.
      expect(later).toEqual(later.map(() => null));
      // Every element of the copy is marked, so a redrawn one shows up after the take-over.
      const elements = await page
        .locator('#app *')
        .evaluateAll((all) => all.map((el) => (Object.assign(el, { fromCopy: true }), el.tagName)));
      // The user taps Next before the app is in, and keeps their eyes on it.
      await page.getByRole('button', { name: next }).click();
      // Only now may the app's code load. The tap above has to come first, or the live button
      // would handle it and nothing would be tested about keeping it.
      release();
      await drawn(page, '/intro');
      // `fromCopy` is a property of the DOM node, not an attribute. A node that the app created
      // anew lacks it, even when its markup is identical.
      const live = await page
        .locator('#app *')
        .evaluateAll((all) =>
          all.map((el) => [el.tagName, (el as Element & { fromCopy?: boolean }).fromCopy === true] as const),
        );
      // The app may add elements after the copy's, so only the first ones are compared, in
      // document order. An element inserted among them would shift the tags that follow.
      expect(live.slice(0, elements.length).map(([tag]) => tag)).toEqual(elements);
      expect(live.slice(0, elements.length).filter(([, kept]) => !kept)).toEqual([]);
      expect((await appText(page)).startsWith(copy)).toBe(true);
      // Taken over, every slide has its picture.
      expect((await sources()).every((src) => /\.svg$/.test(src ?? ''))).toBe(true);
      // An address alone does not prove that the file exists; a natural width above 0 means that
      // the picture has loaded. Loading takes time, hence the poll.
      await expect
        .poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
        .toBe(true);
      // The app took the tap: the questionnaire opens, once.
      await drawn(page, '/onboard');
      // A tap replayed twice would leave a second `/onboard` in the stack.
      expect(await stack(page)).toEqual(['/intro', '/onboard']);
      await expect(page.locator('#app [data-first-screen-copy], #app [data-pending-tap]')).toHaveCount(0);
      await context.close();
    });
  }
});
