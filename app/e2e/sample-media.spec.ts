/*
 * Proves that the media addresses in the sample data really work in a browser showing the app.
 * They are collected while the file loads, because the loops below declare tests for each video
 * and need the list before any test runs. Each video gets one test for playback and one for sound,
 * while the pictures load together in a single test. The functions given to `page.evaluate` run in
 * the browser, so they receive addresses as arguments and hand back plain values.
 */
import { test, expect } from '@playwright/test';
import {
  categoriesJSON,
  learningsJSON,
  liveCoursesJSON,
  notificationsJSON,
  teachersJSON,
  usersJSON,
  videoCoursesJSON,
  wordsJSON,
} from '../src/sample-data';

/**
 * Keys that end in "url" must be in one of these two sets; any other lands in `unknown` and fails
 * the first test.
 */
const VIDEO_KEYS = new Set(['videoUrl', 'previewVideoUrl', 'liveStreamingURL']);
const PICTURE_KEYS = new Set(['imageUrl', 'avatarURL']);

/** Every media address in the sample data, found by walking the sets, so a new key is not missed. */
function collectAddresses() {
  // Sets drop repeats, so an address used by several records is tested once. Playwright also
  // refuses two tests with the same title, and the titles contain the address.
  const videos = new Set<string>();
  const pictures = new Set<string>();
  const unknown: string[] = [];
  // Array items inherit the key of their array: in `{ imageUrl: ['a', 'b'] }` both strings are
  // judged as `imageUrl`.
  const walk = (value: unknown, key = ''): void => {
    if (Array.isArray(value)) value.forEach((item) => walk(item, key));
    else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, k);
    else if (typeof value === 'string' && /url$/i.test(key)) {
      if (VIDEO_KEYS.has(key)) videos.add(value);
      else if (PICTURE_KEYS.has(key)) pictures.add(value);
      else unknown.push(`${key}: ${value}`);
    }
  };
  walk([
    categoriesJSON(),
    teachersJSON(),
    usersJSON(),
    videoCoursesJSON(),
    wordsJSON(),
    learningsJSON(),
    liveCoursesJSON(),
    notificationsJSON(),
  ]);
  return { videos: [...videos].sort(), pictures: [...pictures].sort(), unknown };
}

const { videos, pictures, unknown } = collectAddresses();

test('the sample data names only pictures and videos, and plenty of each', () => {
  expect(unknown).toEqual([]);
  expect(videos.length).toBeGreaterThanOrEqual(20);
  expect(pictures.length).toBeGreaterThanOrEqual(20);
});

for (const src of videos) {
  test(`video ${src} plays in the app's origin`, async ({ page }) => {
    await page.goto('/');
    const played = await page.evaluate(async (address) => {
      const video = document.createElement('video');
      // Browsers may refuse to start a video with sound when the user has not touched the page.
      video.muted = true;
      video.playsInline = true;
      video.src = address;
      document.body.append(video);
      try {
        await video.play();
        // A resolved `play()` only says that playback began. The loop waits for the clock to reach
        // half a second and gives up after 8 s or on a media error, which leaves `advanced` false.
        const deadline = performance.now() + 8000;
        while (video.currentTime < 0.5 && performance.now() < deadline && !video.error) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        return {
          advanced: video.currentTime >= 0.5,
          width: video.videoWidth,
          height: video.videoHeight,
          error: video.error?.message ?? null,
        };
      } catch (error) {
        return { advanced: false, width: 0, height: 0, error: String(error) };
      } finally {
        video.remove();
      }
    }, src);
    expect(played.error).toBeNull();
    expect(played.advanced).toBe(true);
    expect(played.width).toBeGreaterThan(0);
    expect(played.height).toBeGreaterThan(0);
  });
}

// Every sample video speaks (lessons, learnings, previews and live streams alike), so each must
// carry a sound track that the browser really decodes, not just a video track.
for (const src of videos) {
  test(`video ${src} has a voice`, async ({ page }) => {
    await page.goto('/');
    const decoded = await page.evaluate(async (address) => {
      // A non-standard counter found in Chromium-based browsers, hence the optional type. Where it
      // is absent the loop runs to its deadline and the result is 0 bytes, which fails the test.
      const video = document.createElement('video') as HTMLVideoElement & { webkitAudioDecodedByteCount?: number };
      video.muted = true;
      video.playsInline = true;
      video.src = address;
      document.body.append(video);
      try {
        await video.play();
        const deadline = performance.now() + 8000;
        while (!video.webkitAudioDecodedByteCount && performance.now() < deadline && !video.error) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        return { bytes: video.webkitAudioDecodedByteCount ?? 0, error: video.error?.message ?? null };
      } catch (error) {
        return { bytes: 0, error: String(error) };
      } finally {
        video.remove();
      }
    }, src);
    expect(decoded.error).toBeNull();
    expect(decoded.bytes).toBeGreaterThan(0);
  });
}

test('every sample picture loads', async ({ page }) => {
  await page.goto('/');
  const widths = await page.evaluate(
    (addresses) =>
      Promise.all(
        addresses.map(
          (address) =>
            new Promise<[string, number]>((resolve) => {
              // Both handlers resolve, so one broken picture does not reject `Promise.all`; it
              // reports width 0 and every failing address can be listed at once.
              const image = new Image();
              image.onload = () => resolve([address, image.naturalWidth]);
              image.onerror = () => resolve([address, 0]);
              image.src = address;
            }),
        ),
      ),
    pictures,
  );
  const failed = widths.filter(([, width]) => !(width > 0)).map(([address]) => address);
  expect(failed).toEqual([]);
  expect(widths).toHaveLength(pictures.length);
});
