import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import css from './UIxFitText.module.css';

/** The smallest share of its size a fitted line shrinks to; below that it is clipped. */
const MIN_SCALE = 0.6;

/**
 * One line that keeps all of its text: when it is wider than its box it is drawn just small enough
 * to fit, from its start edge; it never grows. Sizes come from resize observations (a transform does
 * not change them), so fitting never forces a layout of its own.
 */
export function UIxFitText({ children, class: className }: { children: ComponentChildren; class?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    let room = 0;
    let width = 0;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === outer) room = entry.contentRect.width;
        else width = entry.contentRect.width;
      }
      const scale = room && width ? Math.max(MIN_SCALE, Math.min(1, room / width)) : 1;
      if (scale < 1) inner.style.transform = `scale(${scale})`;
      else inner.style.removeProperty('transform');
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={box} class={className ? `${css.box} ${className}` : css.box}>
      <span ref={line} class={css.line} data-fit>
        {children}
      </span>
    </span>
  );
}
