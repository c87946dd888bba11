import { Colors } from '@/core/theme/colors';
import { withOpacity } from '@/core/theme/luminance';
import { edgeInsets, type EdgeInsets } from './EdgeInsets';

export interface UIxTitleProps {
  title: string;
  subtitle: string;
  /** The gap between title and subtitle. */
  spacing: number;
  subtitleSize: number;
  /** Only its red, green and blue count: the subtitle is always drawn at 80 % opacity. */
  subtitleColor?: string;
  centered?: boolean;
  padding?: EdgeInsets;
}

/** The heading block of a form screen: a bold title over a softer subtitle. */
export function UIxTitle({
  title,
  subtitle,
  spacing,
  subtitleSize,
  subtitleColor = Colors.black38,
  centered = false,
  padding = { horizontal: 15 },
}: UIxTitleProps) {
  const align = centered ? 'center' : 'left';
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: centered ? 'center' : 'flex-start',
        padding: edgeInsets(padding),
      }}
    >
      <h1 style={{ margin: 0, padding: '1px 16px', fontSize: '22px', fontWeight: 700, textAlign: align }}>{title}</h1>
      <div style={{ height: `${spacing}px`, flexShrink: 0 }} />
      <p
        style={{
          margin: 0,
          padding: '1px 16px',
          fontSize: `${subtitleSize}px`,
          color: withOpacity(subtitleColor, 0.8),
          textAlign: align,
        }}
      >
        {subtitle}
      </p>
    </div>
  );
}
