import { InkWell } from '@/components/common/InkWell';
import { Icon, type IconData } from '@/components/common/Icon';
import { translate } from '@/core/i18n/translate';
import { Colors } from '@/core/theme/colors';
import css from './UIxSubHeader.module.css';

/** Where the action's icon sits relative to its text. */
export const ActionIconPosition = { start: 'start', end: 'end' } as const;
export type ActionIconPosition = (typeof ActionIconPosition)[keyof typeof ActionIconPosition];

export interface UIxSubHeaderProps {
  title: string;
  /** The action's text; "See all" by default. */
  actionText?: string;
  actionIcon?: IconData;
  iconSize?: number;
  /** Without a position the action shows no icon. */
  iconPosition?: ActionIconPosition;
  /** Without it no action is shown at all. */
  onTap?: () => void;
}

const arrow: IconData = { material: 'arrow_forward_ios' };

/** A section heading with an optional "See all" style action at the end of the row. */
export function UIxSubHeader({
  title,
  actionText,
  actionIcon = arrow,
  iconSize = 14.5,
  iconPosition,
  onTap,
}: UIxSubHeaderProps) {
  const icon = <Icon icon={actionIcon} size={iconSize} color={Colors.grey} />;
  return (
    <div class={css.row}>
      <h2 class={css.title}>{title}</h2>
      {onTap && (
        <div class={css.end}>
          <InkWell onTap={onTap} class={css.action}>
            {iconPosition === ActionIconPosition.start && icon}
            <span class={css.actionText}>{actionText ?? translate('see_all')}</span>
            {iconPosition === ActionIconPosition.end && icon}
          </InkWell>
        </div>
      )}
    </div>
  );
}
