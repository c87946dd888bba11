import { useSignal, type Signal } from '@preact/signals';
import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { InkWell } from '@/components/common/InkWell';
import { assetUrl } from '@/core/assets/Assets';
import { translate } from '@/core/i18n/translate';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import type { ItemImage } from './ItemImage';
import { isVectorPicture } from './picture';
import css from './UIxSelectorMulti.module.css';

export interface UIxSelectorMultiProps {
  title: string;
  subtitle: string;
  items: readonly ItemImage[];
  /** Called by Next with the selected titles in the order they were tapped; also with none. */
  onNext: (titles: string[]) => void;
}

/**
 * A question with a grid of options that toggle on tap, and a Next button. The selection is kept as
 * the tapped tiles in tap order, so the tiles' look and the reported list always agree, and two
 * options with the same title stay apart.
 */
export function UIxSelectorMulti({ title, subtitle, items, onNext }: UIxSelectorMultiProps) {
  const selected = useSignal<readonly number[]>([]);
  return (
    <div class={css.selector}>
      <div class={css.scroller}>
        <h2 class={css.title}>{title}</h2>
        <p class={css.subtitle}>{subtitle}</p>
        <Grid items={items} selected={selected} />
      </div>
      <UIxRoundedButton
        text={translate('next')}
        onTap={() => onNext(selected.value.map((index) => items[index].title))}
      />
      <div class={css.end} />
    </div>
  );
}

function Grid({ items, selected }: { items: readonly ItemImage[]; selected: Signal<readonly number[]> }) {
  const chosen = selected.value;
  const toggle = (index: number) => {
    const list = selected.value;
    selected.value = list.includes(index) ? list.filter((i) => i !== index) : [...list, index];
  };
  return (
    <div class={css.grid} role="listbox" aria-multiselectable="true">
      {items.map((item, index) => {
        const on = chosen.includes(index);
        return (
          <InkWell
            // eslint-disable-next-line kelano/no-index-key -- fixed answers, chosen by place
            key={index}
            onTap={() => toggle(index)}
            radius={10}
            class={on ? `${css.tile} ${css.on}` : css.tile}
            role="option"
            selected={on}
          >
            <span class={css.picture}>
              <img
                class={isVectorPicture(item.image) ? css.vector : css.raster}
                src={assetUrl(item.image)}
                alt=""
                decoding="async"
                draggable={false}
              />
              {on && (
                <span class={css.check}>
                  <MaterialIcon name="check" size={40} color={Colors.white} />
                </span>
              )}
            </span>
            <span class={css.label}>{item.title}</span>
          </InkWell>
        );
      })}
    </div>
  );
}
