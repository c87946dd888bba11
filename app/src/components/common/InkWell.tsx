import type { ComponentChildren, CSSProperties } from 'preact';
import { useRef } from 'preact/hooks';
import { Colors } from '@/core/theme/colors';
import { tapFeedback } from '@/core/platform/haptics';
import css from './InkWell.module.css';

interface InkWellProps {
  /** Runs on tap; without it the area is inert and shows no ripple. */
  onTap?: () => void;
  children?: ComponentChildren;
  /** Corner radius the ripple is clipped to. */
  radius?: number | string;
  /** The ripple colour; the theme's splash colour by default. */
  splashColor?: string;
  class?: string;
  style?: CSSProperties;
  /** Accessible name when the content has no text of its own. */
  label?: string;
  role?: 'button' | 'tab' | 'link' | 'menuitem' | 'option';
  selected?: boolean;
  disabled?: boolean;
  /** False for an item of a list that moves the focus itself (arrow keys): Tab skips it. */
  tabbable?: boolean;
}

/**
 * A tap area with the phone's ink ripple, spreading from the finger and clipped to the area's
 * rounded shape, and the platform's tap feedback. Keyboard users get Enter and Space.
 */
export function InkWell({
  onTap,
  children,
  radius = 0,
  splashColor = Colors.splash,
  class: className,
  style,
  label,
  role = 'button',
  selected,
  disabled,
  tabbable = true,
}: InkWellProps) {
  const host = useRef<HTMLDivElement>(null);
  const active = onTap !== undefined && !disabled;

  const ripple = (x: number, y: number) => {
    const el = host.current;
    if (!el || typeof el.animate !== 'function') return;
    const box = el.getBoundingClientRect();
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const dot = document.createElement('span');
    dot.className = css.ripple;
    Object.assign(dot.style, {
      left: `${x - size / 2}px`,
      top: `${y - size / 2}px`,
      width: `${size}px`,
      height: `${size}px`,
      background: splashColor,
    });
    el.appendChild(dot);
    const grow = dot.animate([{ transform: 'scale(0.1)' }, { transform: 'scale(1)' }], {
      duration: 300,
      easing: 'ease-out',
      fill: 'forwards',
    });
    const release = () => {
      el.removeEventListener('pointerup', release);
      el.removeEventListener('pointercancel', release);
      el.removeEventListener('pointerleave', release);
      // A ripple cut short (its element left the page) goes at once.
      grow.finished
        .then(() => dot.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 200, fill: 'forwards' }).finished)
        .then(
          () => dot.remove(),
          () => dot.remove(),
        );
    };
    el.addEventListener('pointerup', release);
    el.addEventListener('pointercancel', release);
    el.addEventListener('pointerleave', release);
  };

  return (
    <div
      ref={host}
      class={className ? `${css.ink} ${className}` : css.ink}
      style={{ borderRadius: typeof radius === 'number' ? `${radius}px` : radius, ...style }}
      role={role}
      tabIndex={active && tabbable ? 0 : -1}
      aria-label={label}
      aria-selected={selected}
      aria-disabled={onTap === undefined || disabled ? true : undefined}
      onPointerDown={(ev) => {
        if (!active || ev.button !== 0) return;
        const box = (ev.currentTarget as HTMLElement).getBoundingClientRect();
        ripple(ev.clientX - box.left, ev.clientY - box.top);
      }}
      onClick={() => {
        if (!active) return;
        tapFeedback();
        onTap();
      }}
      onKeyDown={(ev) => {
        if (active && (ev.key === 'Enter' || ev.key === ' ')) {
          ev.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}
