import { useSignal } from '@preact/signals';
import type { ComponentChildren, RefObject } from 'preact';
import { assetUrl } from '@/core/assets/Assets';
import { PageDots } from './PageDots';
import { useCarousel } from './useCarousel';
import css from './UIxImages.module.css';

export interface UIxImagesProps {
  /** Asset paths of the pictures, in order. */
  images: readonly string[];
  /** Height of the picture area. */
  height: number;
}

/** A swipeable carousel of pictures only, with page dots below when there is more than one. */
export function UIxImages({ images, height }: UIxImagesProps) {
  const page = useSignal(0);
  const viewport = useCarousel(page);
  // With one picture or none this passes false, and the body then leaves out the wrapper of the
  // dots too.
  return buildBody(images, height, viewport, images.length > 1 && <PageDots items={images} page={page} />);
}

function buildBody(
  images: readonly string[],
  height: number,
  viewport: RefObject<HTMLDivElement | null>,
  dots: ComponentChildren,
) {
  return (
    <div class={css.images}>
      <div class={css.box} style={{ height: `${height}px` }}>
        {buildImagesPage(images, viewport)}
      </div>
      {dots && <div class={css.dots}>{dots}</div>}
    </div>
  );
}

function buildImagesPage(images: readonly string[], viewport: RefObject<HTMLDivElement | null>) {
  return (
    <div ref={viewport} class={css.viewport}>
      <div class={css.track}>
        {images.map((image, index) => (
          // eslint-disable-next-line kelano/no-index-key -- fixed pictures of the intro
          <div key={index} class={css.page}>
            <img class={css.picture} src={assetUrl(image)} alt="" draggable={false} />
          </div>
        ))}
      </div>
    </div>
  );
}
