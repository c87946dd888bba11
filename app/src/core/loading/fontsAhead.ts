import { whenIdle } from '@/core/navigation/scheduling';

/**
 * Loads the fonts nothing on screen has drawn yet, one per idle moment. A font face loads on its
 * first use otherwise: a page's first showing then draws its icons blank (icon fonts block rather
 * than fall back), waits for the file and lays itself out again when it arrives, all in the frames
 * of its slide. The icon fonts are cut down to a few kilobytes each. A face that fails to load is
 * left to its first use.
 */
export function loadFontsAhead(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return;
  const queue = [...fonts].filter((face) => face.status === 'unloaded');
  const step = () => {
    const face = queue.shift();
    if (!face) return;
    if (face.status !== 'unloaded') return step();
    face.load().then(
      () => whenIdle(step),
      () => whenIdle(step),
    );
  };
  if (queue.length) whenIdle(step);
}
