import { useEffect, useState } from 'preact/hooks';
import { edgeInsets, type EdgeInsets } from '@/components/common/EdgeInsets';
import { textStyle, white, type TextStyle } from '@/core/theme/textStyles';
import { CustomShape } from './CustomShape';
import { themed } from '@/core/theme/colors';
import css from './UIxMessageBubble.module.css';

/** Where the pointer sits along the bubble's lower edge. */
export const ShapePosition = { left: 'left', center: 'center', right: 'right' } as const;
export type ShapePosition = (typeof ShapePosition)[keyof typeof ShapePosition];

const positionFactor: Record<ShapePosition, number> = { right: 0.2, center: 0.5, left: 0.8 };

/**
 * How far the pointer's centre lies from the bubble's right edge: the bubble's estimated width
 * (the text's single-line width, rounded up, plus 30 for the padding) times 0.2, 0.5 or 0.8.
 */
export function pointerOffset(textWidth: number, position: ShapePosition): number {
  return (Math.ceil(textWidth) + 30) * positionFactor[position];
}

// The default text: the app's font at 14, regular.
const DEFAULT_FONT = '400 14px Mulish, sans-serif';
let measurer: OffscreenCanvasRenderingContext2D | null | undefined;

/** The single-line width of `text` in the default text style. */
export function defaultTextWidth(text: string): number {
  if (measurer === undefined) {
    measurer = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  if (!measurer) return text.length * 7; // no canvas (tests): about half an em per character
  measurer.font = DEFAULT_FONT;
  return measurer.measureText(text).width;
}

export interface UIxMessageBubbleProps {
  text: string;
  /** Merged over white size 14; what it sets wins. */
  textStyle?: TextStyle;
  color: string;
  shapePosition: ShapePosition;
  padding: EdgeInsets;
}

/** A filled speech bubble with a small pointer hanging under its lower edge. */
export function UIxMessageBubble({ text, textStyle: style, color, shapePosition, padding }: UIxMessageBubbleProps) {
  const fontsReady = useFontsReady();
  const offset = pointerOffset(defaultTextWidth(text), shapePosition);
  return (
    <div
      class={css.bubble}
      style={{ background: themed(color), padding: edgeInsets(padding) }}
      data-fonts={fontsReady ? 'ready' : 'loading'}
    >
      <span style={{ ...white(textStyle(14)), ...style }}>{text}</span>
      <div class={css.pointer} style={{ right: `${offset}px` }} data-offset={offset}>
        <CustomShape color={themed(color)} />
      </div>
    </div>
  );
}

// Text measured before the app's font arrives is measured again once it is there.
function useFontsReady(): boolean {
  const [ready, setReady] = useState(
    () => typeof document === 'undefined' || !document.fonts || document.fonts.status === 'loaded',
  );
  useEffect(() => {
    if (ready || !document.fonts) return;
    let alive = true;
    void document.fonts.ready.then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, [ready]);
  return ready;
}
