import { InkWell } from '@/components/common/InkWell';
import { assetUrl } from '@/core/assets/Assets';
import type { ItemImage } from './ItemImage';
import css from './UIxSelectorSingle.module.css';

/** Where option pictures come from when they are not the app's own assets: the address of an item's picture. */
export type AssetPackage = (image: string) => string | undefined;

export interface UIxSelectorSingleProps {
  title: string;
  /** The set the pictures are loaded from; the app's own assets when absent. */
  assetPackage?: AssetPackage;
  items: readonly ItemImage[];
  onSelected: (title: string) => void;
}

/** A question with a list of options; a tap on one reports its title at once. The list keeps no selection. */
export function UIxSelectorSingle({ title, assetPackage, items, onSelected }: UIxSelectorSingleProps) {
  const pictureOf = assetPackage ?? assetUrl;
  return (
    <div class={css.selector}>
      <h2 class={css.title}>{title}</h2>
      <div role="list">
        {items.map((item, index) => (
          // eslint-disable-next-line kelano/no-index-key -- fixed answers
          <div key={index} role="listitem" class={css.card}>
            <InkWell onTap={() => onSelected(item.title)} radius={10} class={css.row}>
              <img
                class={css.picture}
                src={pictureOf(item.image)}
                alt=""
                width={30}
                height={30}
                loading="lazy"
                decoding="async"
                draggable={false}
              />
              <span class={css.label}>{item.title}</span>
            </InkWell>
          </div>
        ))}
      </div>
    </div>
  );
}
