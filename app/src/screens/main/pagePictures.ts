import { Assets, assetUrl } from '@/core/assets/Assets';
import { Category } from '@/models/course/Category';
import { whenIdle } from '@/core/navigation/inTurn';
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

const kept = new Map<string, HTMLImageElement>();

/**
 * Loads and holds the pages' pictures, one per idle moment once the main view is drawn: they are a
 * few small files, and the first switch to a page should already find them.
 */
export function keepPagePictures(): void {
  const queue = pagePictures().filter((src) => !kept.has(src));
  const step = () => {
    const src = queue.shift();
    if (src === undefined) return;
    if (!kept.has(src)) {
      const img = new Image();
      img.decoding = 'async';
      img.src = src;
      kept.set(src, img);
    }
    whenIdle(step);
  };
  if (queue.length) whenIdle(step);
}
