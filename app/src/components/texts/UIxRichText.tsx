import type { CSSProperties } from 'preact';
import type { TextStyle } from '@/core/theme/textStyles';
import css from './UIxRichText.module.css';

export type TextOverflow = 'ellipsis' | 'clip';

export interface UIxRichTextProps {
  /** Absent shows an empty text. */
  text?: string | null;
  /** Styles for single words, matched exactly (case and punctuation count). */
  styles?: Readonly<Record<string, TextStyle>>;
  /** Actions for single words, matched exactly; those words become tappable. */
  onTaps?: Readonly<Record<string, () => void>>;
  /** The style of every word without one of its own. */
  style?: TextStyle;
  textOverflow?: TextOverflow;
  maxLines?: number;
}

export interface WordSpan {
  readonly text: string;
  readonly style?: TextStyle;
  readonly onTap?: () => void;
}

// Own keys only: a word such as "constructor" must not pick up what every object inherits.
function own<T>(map: Readonly<Record<string, T>> | undefined, word: string): T | undefined {
  return map && Object.hasOwn(map, word) ? map[word] : undefined;
}

/**
 * One span per word of `text`, split at every single space: each word keeps a space after it
 * except the last, and takes the style and action given for exactly that word.
 */
export function wordSpans(
  text: string,
  styles?: Readonly<Record<string, TextStyle>>,
  onTaps?: Readonly<Record<string, () => void>>,
): WordSpan[] {
  const words = text.split(' ');
  return words.map((word, i) => ({
    text: i < words.length - 1 ? `${word} ` : word,
    style: own(styles, word),
    onTap: own(onTaps, word),
  }));
}

/**
 * The spans to draw: neighbouring words with neither a style nor an action of their own read the
 * same as one span, so they are drawn as one and a long plain text costs a single element.
 */
function plainRunsJoined(spans: readonly WordSpan[]): WordSpan[] {
  const runs: WordSpan[] = [];
  for (const span of spans) {
    const last = runs[runs.length - 1];
    const plain = !span.style && !span.onTap;
    if (plain && last && !last.style && !last.onTap) runs[runs.length - 1] = { text: last.text + span.text };
    else runs.push(span);
  }
  return runs;
}

/** A text whose single words can be styled or made tappable. */
export function UIxRichText({ text, styles, onTaps = {}, style, textOverflow, maxLines }: UIxRichTextProps) {
  const limit: CSSProperties = {};
  if (maxLines !== undefined && maxLines > 0) {
    if (textOverflow === 'ellipsis') {
      Object.assign(limit, {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: String(maxLines),
        overflow: 'hidden',
      });
    } else {
      limit.maxHeight = `${maxLines * (style?.lineHeight ?? 1.2)}em`;
      limit.overflow = 'hidden';
    }
  }
  return (
    <p class={css.text} style={{ ...style, ...limit }}>
      {text != null &&
        plainRunsJoined(wordSpans(text, styles, onTaps)).map((span, i) => {
          const onTap = span.onTap;
          if (!onTap) {
            return (
              // eslint-disable-next-line kelano/no-index-key -- the runs of one fixed text
              <span key={i} style={span.style ? { ...span.style } : undefined}>
                {span.text}
              </span>
            );
          }
          return (
            <span
              // eslint-disable-next-line kelano/no-index-key -- the runs of one fixed text
              key={i}
              class={css.tappable}
              style={span.style ? { ...span.style } : undefined}
              role="button"
              tabIndex={0}
              onClick={onTap}
              onKeyDown={(ev) => {
                if (ev.key === 'Enter' || ev.key === ' ') {
                  ev.preventDefault();
                  onTap();
                }
              }}
            >
              {span.text}
            </span>
          );
        })}
    </p>
  );
}
