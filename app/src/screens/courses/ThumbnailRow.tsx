import type { ComponentChildren } from 'preact';
import { InkWell } from '@/components/common/InkWell';
import { NetworkImage } from '@/components/common/NetworkImage';
import css from './ThumbnailRow.module.css';

export interface ThumbnailRowProps {
  imageUrl: string;
  title: string;
  /** The title's colour; the text colour when left out. */
  titleColor?: string;
  /** Laid over the picture (the mark of the lesson that plays). */
  overlay?: ComponentChildren;
  /** The line at the bottom of the texts. */
  footer: ComponentChildren;
  onTap: () => void;
  /**
   * For a row in a list of choices (the lessons, one of which plays): whether it is the chosen
   * one. Such rows are options of a listbox; rows without it are plain buttons.
   */
  current?: boolean;
  /** False for the options Tab skips: the list moves between them with the arrow keys. */
  tabbable?: boolean;
}

/** A tappable row of a tall picture and, beside it, a title and a bottom line: lessons and courses. */
export function ThumbnailRow({
  imageUrl,
  title,
  titleColor,
  overlay,
  footer,
  onTap,
  current,
  tabbable,
}: ThumbnailRowProps) {
  return (
    <InkWell
      onTap={onTap}
      class={css.row}
      label={title}
      role={current === undefined ? 'button' : 'option'}
      selected={current}
      tabbable={tabbable}
    >
      <div class={css.picture}>
        <NetworkImage src={imageUrl} width={70} height={97} radius={10} />
        {overlay}
      </div>
      <div class={css.texts}>
        <div class={css.title} style={{ color: titleColor }}>
          {title}
        </div>
        {footer}
      </div>
    </InkWell>
  );
}
