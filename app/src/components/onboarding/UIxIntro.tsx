import { useSignal } from '@preact/signals';
import type { RefObject } from 'preact';
import { assetUrl } from '@/core/assets/Assets';
import { PageDots } from './PageDots';
import { useCarousel } from './useCarousel';
import css from './UIxIntro.module.css';

/** One intro page: its picture (an asset path) and its texts, already translated. */
export interface IntroModel {
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
}

/** The intro carousel: swipeable pages of picture, title and subtitle over a row of page dots. */
export function UIxIntro({ items }: { items: readonly IntroModel[] }) {
  // Each new carousel starts on its first page; the page is nobody else's business.
  const page = useSignal(0);
  const viewport = useCarousel(page);
  return (
    <div class={css.intro}>
      {buildImagesPage(items, viewport)}
      {items.length > 1 && <PageDots items={items} page={page} />}
    </div>
  );
}

function buildImagesPage(items: readonly IntroModel[], viewport: RefObject<HTMLDivElement | null>) {
  return (
    <div ref={viewport} class={css.viewport}>
      <div class={css.track}>
        {items.map((item, index) => (
          <div
            // eslint-disable-next-line kelano/no-index-key -- fixed pages of the intro
            key={index}
            class={css.page}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${items.length}`}
          >
            <img class={css.picture} src={assetUrl(item.image)} alt="" draggable={false} />
            <h2 class={css.title}>{item.title}</h2>
            <p class={css.subtitle}>{item.subtitle}</p>
          </div>
        ))}
      </div>
    </div>
  );
}
