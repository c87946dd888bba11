import type { ComponentChildren } from 'preact';
import { InkWell } from '@/components/common/InkWell';
import { edgeInsets, type EdgeInsets } from '@/components/common/EdgeInsets';
import { textStyle as baseStyle, type TextStyle } from '@/core/theme/textStyles';

export interface UIxTextButtonProps {
  onTap?: () => void;
  text: string;
  /** Shown after the label with 8 of space before it. */
  trailingIcon?: ComponentChildren;
  /** Merged over the base style of size 16: what it sets wins. */
  textStyle?: Partial<TextStyle>;
  /** Outer spacing; 15 above and below by default. */
  padding?: EdgeInsets;
}

/** A borderless button: a label (and an icon) with a rounded ripple. */
export function UIxTextButton({
  onTap,
  text,
  trailingIcon,
  textStyle,
  padding = { vertical: 15 },
}: UIxTextButtonProps) {
  const hasIcon = trailingIcon !== undefined && trailingIcon !== null;
  return (
    <div style={{ padding: edgeInsets(padding), width: 'fit-content', maxWidth: '100%', marginInline: 'auto' }}>
      <InkWell onTap={onTap} radius={30} style={{ display: 'flex', alignItems: 'center', padding: '15px 25px' }}>
        <span style={{ ...baseStyle(16), ...textStyle }}>{text}</span>
        {hasIcon && <span style={{ display: 'inline-flex', marginLeft: '8px' }}>{trailingIcon}</span>}
      </InkWell>
    </div>
  );
}
