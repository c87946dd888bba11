import type { Signal } from '@preact/signals';
import type { EmblaCarouselType } from 'embla-carousel';
import { useEffect, useRef } from 'preact/hooks';

/**
 * Makes the element it is given a swipeable carousel of its container's children, bouncing back at
 * both ends, and sets `page` to the page it settles on. The carousel code is fetched once the first
 * frame is painted: the intro is the app's first screen, and its first page needs no script to show.
 */
export function useCarousel(page: Signal<number>) {
  const viewport = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = viewport.current;
    if (!root) return;
    let carousel: EmblaCarouselType | undefined;
    let stopped = false;
    const start = () =>
      import('embla-carousel')
        .then(({ default: EmblaCarousel }) => {
          if (stopped) return;
          const api = EmblaCarousel(root, { loop: false, align: 'start', containScroll: false });
          api.on('select', () => {
            page.value = api.selectedScrollSnap();
          });
          carousel = api;
        })
        // Without the script the first page still shows; only swiping is lost.
        .catch((error: unknown) => console.error('carousel not loaded', error));
    const frame = requestAnimationFrame(() => setTimeout(() => void start()));
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      carousel?.destroy();
    };
  }, [page]);
  return viewport;
}
