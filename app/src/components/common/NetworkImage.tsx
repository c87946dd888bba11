import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import css from './NetworkImage.module.css';
import { forgetShown, rememberShown, shownBefore } from '@/core/loading/shownPictures';

type Size = number | string;

export interface NetworkImageProps {
  /** The picture's address; an absent or empty one counts as a picture that failed to load. */
  src: string | null | undefined;
  /** The box's size: a number of pixels or any CSS length ("100%"). The box keeps it whatever loads. */
  width: Size;
  height: Size;
  /** Corner radius of the box, a number or a CSS `border-radius` value ("20px 20px 0 0"). */
  radius?: Size;
  /** What the box shows when the picture cannot be loaded; nothing by default. */
  fallback?: ComponentChildren;
  /**
   * Pictures far below the fold wait until they come near; pass `eager` for the first screenful:
   * it is asked for at once, ahead of other pictures.
   */
  eager?: boolean;
  alt?: string;
  class?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'loaded' | 'failed';

const px = (value: Size) => (typeof value === 'number' ? `${value}px` : value);

/**
 * A remote picture in a box of fixed size: nothing while it loads, then it fades in and covers the
 * box (cropped, aspect kept); when it cannot be loaded the box stays empty (or shows `fallback`).
 * Caching is the browser's HTTP cache (and the service worker's, offline).
 */
export function NetworkImage({
  src,
  width,
  height,
  radius,
  fallback,
  eager,
  alt = '',
  class: className,
  style,
}: NetworkImageProps) {
  const address = src ?? '';
  return (
    <div
      class={className ? `${css.box} ${className}` : css.box}
      style={{
        width: px(width),
        height: px(height),
        borderRadius: radius === undefined ? undefined : px(radius),
        ...style,
      }}
    >
      {/* A new address starts over from "loading", so an old picture never lingers. */}
      <Picture key={address} src={address} width={width} height={height} eager={eager} alt={alt} fallback={fallback} />
    </div>
  );
}

interface PictureProps {
  src: string;
  width: Size;
  height: Size;
  eager?: boolean;
  alt: string;
  fallback?: ComponentChildren;
}

function Picture({ src, width, height, eager, alt, fallback }: PictureProps) {
  // A picture shown before is held in memory: a page built anew shows it at once, instead of
  // waiting for it to come near and fading it in again.
  const [known] = useState(() => shownBefore(src));
  const [state, setState] = useState<LoadState>(src === '' ? 'failed' : known ? 'loaded' : 'loading');
  const img = useRef<HTMLImageElement>(null);

  // A picture served from the memory cache can finish before the listeners see it. (Each address
  // has a picture of its own, so this runs once.)
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) {
      rememberShown(src);
      setState((now) => (now === 'loading' ? 'loaded' : now));
    }
  }, [src]);

  if (state === 'failed') return fallback ? <div class={css.fallback}>{fallback}</div> : null;
  return (
    <img
      ref={img}
      class={state === 'loaded' ? `${css.img} ${css.shown}` : css.img}
      src={src}
      alt={alt}
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      decoding="async"
      loading={eager || known ? 'eager' : 'lazy'}
      fetchPriority={eager ? 'high' : undefined}
      draggable={false}
      data-state={state}
      onLoad={() => {
        rememberShown(src);
        setState('loaded');
      }}
      onError={() => {
        forgetShown(src);
        setState('failed');
      }}
    />
  );
}
