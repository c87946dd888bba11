import { InkWell } from '@/components/common/InkWell';
import { Icon, type IconData } from '@/components/common/Icon';
import { translate } from '@/core/i18n/translate';
import { Colors } from '@/core/theme/colors';
import { bold, grey, textStyle } from '@/core/theme/textStyles';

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
export function UIxSubHeader({ title, actionText, actionIcon = arrow, iconSize = 14.5, iconPosition, onTap }: UIxSubHeaderProps) {
  const icon = <Icon icon={actionIcon} size={iconSize} color={Colors.grey} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <h2 style={{ ...bold(textStyle(19)), margin: 0, minWidth: 0, overflowWrap: 'anywhere' }}>{title}</h2>
      {onTap && (
        <div style={{ paddingLeft: '4px', flexShrink: 0 }}>
          <InkWell onTap={onTap} style={{ display: 'flex', alignItems: 'center' }}>
            {iconPosition === ActionIconPosition.start && icon}
            <span style={{ ...grey(textStyle(14)), padding: '4px' }}>{actionText ?? translate('see_all')}</span>
            {iconPosition === ActionIconPosition.end && icon}
          </InkWell>
        </div>
      )}
    </div>
  );
}
