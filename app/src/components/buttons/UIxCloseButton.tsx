import { InkWell } from '@/components/common/InkWell';
import { appText } from '@/core/i18n/appTexts';
import { nav } from '@/core/navigation/navigator';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';

export interface UIxCloseButtonProps {
  size?: number;
  /** The top bar's icon colour by default. */
  color?: string;
}

/** The round-ended close cross of a top bar; closes the screen. Named "Close", as every close cross is. */
export function UIxCloseButton({ size = 28, color = Colors.onBackground }: UIxCloseButtonProps) {
  // Tap area of a standard icon button: the icon with 8 of room on every side, at least 48.
  const box = Math.max(48, size + 16);
  return (
    <InkWell
      onTap={() => nav.back()}
      radius="50%"
      label={appText('close')}
      style={{
        width: `${box}px`,
        height: `${box}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <MaterialIcon name="close" round size={size} color={color} />
    </InkWell>
  );
}
