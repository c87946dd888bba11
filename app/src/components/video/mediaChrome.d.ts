/*
 * Lets TSX use these custom element tags with type checking, each taking the usual HTML
 * attributes, `slot` and a few optional ones of its own.
 */
import type { HTMLAttributes } from 'preact';

// The media-chrome elements the player uses, for the JSX that draws them.
type MediaElement = HTMLAttributes<HTMLElement> & { slot?: string };

/**
 * The import above makes this file a module, so this block adds to preact's types instead of
 * replacing them.
 */
declare module 'preact' {
  namespace JSX {
    interface IntrinsicElements {
      'media-controller': MediaElement & { autohide?: string; nohotkeys?: boolean; gesturesdisabled?: boolean };
      'media-control-bar': MediaElement;
      'media-play-button': MediaElement;
      'media-time-range': MediaElement;
      'media-time-display': MediaElement & { showduration?: boolean };
      'media-mute-button': MediaElement;
      'media-fullscreen-button': MediaElement;
      'media-playback-rate-menu-button': MediaElement & { invoketarget?: string };
      'media-playback-rate-menu': MediaElement & { rates?: string; anchor?: string };
    }
  }
}
