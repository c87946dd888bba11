/*
 * Draws one lesson as a single tappable card: the picture, then a shade, a level tag and a block
 * with the length, title and class. The level is the fixed translated "beginner" text; the other
 * texts come from the props. The card keeps no state and hands a tap to the caller's `onTap`.
 */
import { UIxClipperPoints } from '@/components/clippers/UIxClipperPoints';
import { edgeInsets, type EdgeInsets } from '@/components/common/EdgeInsets';
import { InkWell } from '@/components/common/InkWell';
import { NetworkImage } from '@/components/common/NetworkImage';
import { translate } from '@/core/i18n/translate';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import css from './UIxFirstCourseVideoCard.module.css';

export interface UIxFirstCourseVideoCardProps {
  imageUrl: string;
  /** Shown as given, e.g. 00:17. */
  videoDuration: string;
  /**
   * Used twice: as the visible title and as the label of the whole tappable area.
   */
  title: string;
  /** The kind of class under the title, e.g. "Listening class". */
  classLabel: string;
  onTap: () => void;
  /**
   * Space around the card; none when left out.
   */
  margin?: EdgeInsets;
}

/** The large video card of the first lesson: picture, notched level tag, length, title, class. */
export function UIxFirstCourseVideoCard({
  imageUrl,
  videoDuration,
  title,
  classLabel,
  onTap,
  margin = 0,
}: UIxFirstCourseVideoCardProps) {
  // The margin sits on a wrapper outside the InkWell, so that space does not react to taps. The
  // InkWell and the picture both take a radius of 23; change them together, or their corners no
  // longer match.
  return (
    <div style={{ margin: edgeInsets(margin) }}>
      <InkWell onTap={onTap} radius={23} splashColor="transparent" class={css.card} label={title}>
        <NetworkImage src={imageUrl} width="100%" height={270} radius={23} eager />
        <div class={css.shade} />
        <UIxClipperPoints pointHeight={10} numberOfPoints={1} side="left" class={css.tag}>
          <span class={css.levelLabel}>{translate('beginner')}</span>
        </UIxClipperPoints>
        <div class={css.bottom}>
          <span class={css.duration}>
            <MaterialIcon name="play_circle" size={15} color={Colors.white} />
            <span class={css.durationLabel}>{videoDuration}</span>
          </span>
          <div class={css.title}>{title}</div>
          <div class={css.kind}>
            <span class={css.headphones}>
              <MaterialIcon name="headphones" round size={16} color={Colors.black87} />
            </span>
            <span class={css.classLabel}>{classLabel}</span>
          </div>
        </div>
      </InkWell>
    </div>
  );
}
