import { holdImage } from '@/core/loading/shownPictures';
import { Assets, assetUrl } from '@/core/assets/Assets';
import { Category } from '@/models/course/Category';
import { whenIdle } from '@/core/navigation/scheduling';
import { categoriesJSON, recordsOf } from '@/sample-data';

/**
 * The vector pictures the menu pages draw. Each page is built anew whenever it comes into view,
 * and an SVG picture nobody holds is let go: every new build then loads and parses it again on the
 * main thread, in the frames of the page's slide. Holding one image of each keeps them parsed.
 */
function pagePictures(): string[] {
  return [
    ...recordsOf(categoriesJSON(), Category.fromJson).map((category) => category.imagePath),
    Assets.iconsSVG.calendar,
    Assets.iconsSVG.premium,
  ].map((path) => assetUrl(path));
}

const kept = new Map<string, HTMLImageElement | null>();

let watchingWorker = false;

/**
 * Loads and holds the pages' pictures, one per idle moment once the main view is drawn: they are a
 * few small files, and the first switch to a page should already find them.
 *
 * When the app's worker takes the page over (on a first visit), the page no longer uses what it
 * loaded without the worker and asks for each picture again where it next draws it: the pictures
 * are then loaded and held anew, while idle, not in the frames of a page's slide.
 */
export function keepPagePictures(): void {
  if (!watchingWorker && typeof navigator !== 'undefined' && navigator.serviceWorker) {
    watchingWorker = true;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      kept.clear();
      keepPagePictures();
    });
  }
  const queue = pagePictures().filter((src) => !kept.has(src));
  const step = () => {
    const src = queue.shift();
    if (src === undefined) return;
    if (!kept.has(src)) kept.set(src, holdImage(src));
    whenIdle(step);
  };
  if (queue.length) whenIdle(step);
}
