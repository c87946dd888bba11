import type { ComponentChildren } from 'preact';
import { InkWell } from '@/components/common/InkWell';
import { Icon, type IconData } from '@/components/common/Icon';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors, themed } from '@/core/theme/colors';

export interface UIxItemListCardProps {
  icon: IconData;
  iconSize: number;
  title: string;
  /** Shown at the end instead of the forward arrow. */
  trailing?: ComponentChildren;
  onTap?: () => void;
}

/** One row of a settings-style list: icon, title and a forward arrow or trailing content. */
export function UIxItemListCard({ icon, iconSize, title, trailing, onTap }: UIxItemListCardProps) {
  const hasTrailing = trailing !== undefined && trailing !== null;
  const row = { display: 'flex', alignItems: 'center', padding: '15px 10px' };
  const content = (
    <>
      <span style={{ width: '50px', flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        <Icon icon={icon} size={iconSize} color={Colors.grey} />
      </span>
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          padding: '0 8px',
          fontSize: '18px',
          color: themed(Colors.grey),
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </span>
      {hasTrailing
        ? trailing
        : onTap && (
            <span style={{ padding: '0 12px', display: 'flex' }}>
              <MaterialIcon name="arrow_forward_ios" round size={21} color={Colors.grey} />
            </span>
          )}
    </>
  );
  // A row without an action is no button: as a disabled one it would disable its trailing control too.
  return onTap ? (
    <InkWell onTap={onTap} style={row}>
      {content}
    </InkWell>
  ) : (
    <div style={row}>{content}</div>
  );
}
