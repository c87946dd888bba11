import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import css from './UIxFitText.module.css';

/** The smallest share of its size a fitted line shrinks to; below that it wraps (or is clipped). */
const MIN_SCALE = 0.6;

export interface UIxFitTextProps {
  children: ComponentChildren;
  class?: string;
  style?: CSSProperties;
  /**
   * What happens when even the smallest size is too wide: the text takes more lines at that size,
   * breaking between words; without it the line is clipped.
   */
  wrap?: boolean;
}

/**
 * One line that keeps all of its text: when it is wider than its box it is drawn just small enough
 * to fit, from its start edge; it never grows. Sizes come from resize observations (a transform does
 * not change them), so fitting never forces a layout of its own.
 */
export function UIxFitText({ children, class: className, style, wrap = false }: UIxFitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // A new text is measured anew, on one line.
  const text = typeof children === 'string' ? children : undefined;
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    inner.removeAttribute('data-wrap');
    inner.style.removeProperty('font-size');
    let room = 0;
    // The width of the text on one line at full size; not measured while it is wrapped.
    let natural = 0;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === outer) room = entry.contentRect.width;
        else if (!inner.hasAttribute('data-wrap')) natural = entry.contentRect.width;
      }
      const ratio = room && natural ? room / natural : 1;
      const wraps = wrap && ratio < MIN_SCALE;
      inner.toggleAttribute('data-wrap', wraps);
      if (wraps) inner.style.fontSize = `${MIN_SCALE * 100}%`;
      else inner.style.removeProperty('font-size');
      const scale = Math.max(MIN_SCALE, Math.min(1, ratio));
      if (scale < 1 && !wraps) inner.style.transform = `scale(${scale})`;
      else inner.style.removeProperty('transform');
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text, wrap]);
  return (
    <span ref={box} class={className ? `${css.box} ${className}` : css.box} style={style}>
      <span ref={line} class={css.line} data-fit>
        {children}
      </span>
    </span>
  );
}
