import { InkWell } from '@/components/common/InkWell';
import type { ListPosition } from '@/components/layouts/UIxLongList';
import { NetworkImage } from '@/components/common/NetworkImage';
import { toAbbreviatedString } from '@/core/format/number';
import { overflow } from '@/core/format/overflow';
import { translate } from '@/core/i18n/translate';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import css from './UIxNewCourseCard.module.css';

export interface UIxNewCourseCardProps {
  imageUrl: string;
  title: string;
  countPlays: number;
  onTap?: () => void;
  /** The tile's place in its strip, when the strip is a list. */
  position?: ListPosition;
}

/** A slot's width: the 205 wide tile and 7 at each side. */
export const NEW_COURSE_SLOT_EXTENT = 219;

/** A tall picture tile of a new course, for the sideways strip of the courses page. */
export function UIxNewCourseCard({ imageUrl, title, countPlays, onTap, position }: UIxNewCourseCardProps) {
  return (
    <div class={css.slot} role={position && 'listitem'} {...position}>
      <InkWell onTap={onTap} radius={20} class={css.tile} label={title}>
        <NetworkImage src={imageUrl} width={205} height={300} radius={20} class={css.picture} />
        <div class={css.shade} />
        <span class={css.badge}>{translate('new')}</span>
        <span class={css.title}>{overflow(title)}</span>
        <span class={css.plays}>
          <MaterialIcon name="play_circle_outline" size={18} color={Colors.white} />
          <span class={css.playCount}>{toAbbreviatedString(countPlays)}</span>
        </span>
      </InkWell>
    </div>
  );
}
