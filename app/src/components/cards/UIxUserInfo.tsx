import { InkWell } from '@/components/common/InkWell';
import { NetworkImage } from '@/components/common/NetworkImage';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import { grey, textStyle, type TextStyle } from '@/core/theme/textStyles';
import css from './UIxUserInfo.module.css';

export interface UIxUserInfoProps {
  name?: string | null;
  /** `grey` size 15 by default. */
  nameStyle?: TextStyle;
  /** A second line under the name; not shown without a name. */
  subtitle?: string | null;
  /** `grey` size 11 by default. */
  subtitleStyle?: TextStyle;
  /** Without an address the circle shows the person icon. */
  avatarUrl?: string | null;
  avatarRadius: number;
  /** Fill the available width instead of hugging the contents. */
  expanded: boolean;
  /** Without it the row does not react to taps. */
  onTap?: () => void;
}

// A tap on the person must not also count as a tap on the card around it.
const keepInside = (ev: Event) => ev.stopPropagation();

/** A person's round picture with an optional name and second line. */
export function UIxUserInfo({
  name,
  nameStyle,
  subtitle,
  subtitleStyle,
  avatarUrl,
  avatarRadius,
  expanded,
  onTap,
}: UIxUserInfoProps) {
  const side = avatarRadius * 2;
  const content = (
    <>
      <NetworkImage
        src={avatarUrl}
        width={side}
        height={side}
        radius="50%"
        fallback={<MaterialIcon name="person" size={17} color={Colors.avatarIcon} />}
      />
      {name != null && (
        <div class={css.texts}>
          <span style={{ ...(nameStyle ?? grey(textStyle(15))) }}>{name}</span>
          {subtitle != null && <span style={{ ...(subtitleStyle ?? grey(textStyle(11))) }}>{subtitle}</span>}
        </div>
      )}
    </>
  );
  const rowClass = `${css.row} ${expanded ? css.expanded : css.hug}`;
  if (!onTap) return <div class={rowClass}>{content}</div>;
  return (
    <div
      class={expanded ? css.expanded : css.hugOuter}
      onClick={keepInside}
      onPointerDown={keepInside}
      onKeyDown={keepInside}
    >
      <InkWell onTap={onTap} radius={8} class={rowClass} label={name ?? undefined}>
        {content}
      </InkWell>
    </div>
  );
}
