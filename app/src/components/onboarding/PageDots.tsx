import type { ReadonlySignal } from '@preact/signals';
import css from './PageDots.module.css';

/**
 * The page dots of a carousel. An item's dot is current when the first occurrence of that item in
 * the list is the current page, so a repeated item never marks a later page. Only this row redraws
 * when the page changes.
 */
export function PageDots({ items, page }: { items: readonly unknown[]; page: ReadonlySignal<number> }) {
  const current = page.value;
  return (
    <div class={css.dots} aria-hidden="true">
      {items.map((item, index) => buildIndicator(items.indexOf(item) === current, index))}
    </div>
  );
}

/** One page dot: wide and black when selected, small and grey otherwise; the change is animated. */
export function buildIndicator(selected: boolean, key?: number) {
  return <span key={key} class={selected ? `${css.dot} ${css.selected}` : css.dot} data-selected={selected} />;
}
