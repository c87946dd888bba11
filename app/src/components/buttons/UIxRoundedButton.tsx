import type { ComponentChildren, CSSProperties } from 'preact';
import { InkWell } from '@/components/common/InkWell';
import { UIxFitText } from '@/components/texts/UIxFitText';
import { Colors, themed } from '@/core/theme/colors';
import { luminance } from '@/core/theme/luminance';
import type { TextStyle } from '@/core/theme/textStyles';
import css from './UIxRoundedButton.module.css';

export interface UIxRoundedButtonProps {
  /** Without it the button is disabled: half-transparent black and inert. */
  onTap?: () => void;
  text: string;
  /** Replaces the derived label style entirely (size, weight and colour). */
  textStyle?: Partial<TextStyle>;
  /** Shown before the label, with 8 of space after it. */
  leading?: ComponentChildren;
  color?: string;
  textColor?: string;
  height?: number;
  /** The button's own width; the full width available (less the margins) by default. */
  width?: number;
  outlined?: boolean;
  /** Margins of 30 at the sides and 8 above and below. */
  padded?: boolean;
}

interface RoundedButtonLook {
  fill: string;
  border: string | undefined;
  label: string;
}

/** Fill, border and label colour, from whether the button can be tapped and the colours given. */
function look({
  onTap,
  color,
  textColor,
  outlined,
}: Pick<UIxRoundedButtonProps, 'onTap' | 'color' | 'textColor' | 'outlined'>): RoundedButtonLook {
  const fill = onTap === undefined ? Colors.disabled : (color ?? (outlined ? Colors.white : Colors.primary));
  const light = luminance(fill) >= 0.5;
  return {
    fill: themed(fill),
    border: outlined && light ? Colors.materialGrey : undefined,
    label: themed(textColor ?? (light ? Colors.black87 : Colors.white)),
  };
}

/** The app's pill-shaped main button. */
export function UIxRoundedButton({
  onTap,
  text,
  textStyle,
  leading,
  color,
  textColor,
  height = 47,
  width,
  outlined = false,
  padded = true,
}: UIxRoundedButtonProps) {
  const { fill, border, label } = look({ onTap, color, textColor, outlined });
  const marginX = padded ? 30 : 0;
  const labelStyle: CSSProperties = textStyle
    ? { fontSize: '14px', fontWeight: 400, color: Colors.onSurface, ...textStyle }
    : { fontSize: '18px', fontWeight: 700, color: label };
  return (
    <div
      class={css.margin}
      style={{
        padding: padded ? `8px ${marginX}px` : 0,
        width: width === undefined ? '100%' : `${width + 2 * marginX}px`,
      }}
    >
      <InkWell
        onTap={onTap}
        radius={30}
        class={css.button}
        style={{ height: `${height}px`, background: fill, border: border ? `1px solid ${border}` : 'none' }}
      >
        {leading !== undefined && leading !== null && <span class={css.leading}>{leading}</span>}
        {/* A label too long for the button (Indonesian, narrow phones) is drawn smaller, not cut. */}
        <UIxFitText class={css.label} style={labelStyle} wrap>
          {text}
        </UIxFitText>
      </InkWell>
    </div>
  );
}
