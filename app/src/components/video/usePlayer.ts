import { computed, effect, signal, type ReadonlySignal } from '@preact/signals';
import { afterMove, whenDone } from '@/core/navigation/scheduling';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { meterPlayback, type VideoProgress } from './playbackMeter';

export interface PlayerOptions {
  /** The first video; prepared at once. */
  url: string;
  /** Play and pause, seek bar, full screen, mute and speed; false for a bare stream. */
  controls?: boolean;
  loop?: boolean;
  autoplay?: boolean;
  muted?: boolean;
  /** Where a video's time spent and its finishing count, by its address; null (or left out) counts nothing. */
  progress?: (url: string) => VideoProgress | null;
}

/** A video prepared for the screen, with the size and length it reported. */
export interface PreparedVideo {
  /** Tells one preparation from the next, even of the same address. */
  readonly id: number;
  readonly element: HTMLVideoElement;
  readonly width: number;
  readonly height: number;
  readonly duration: number;
}

export interface Player {
  /** The video chosen now. */
  readonly url: ReadonlySignal<string>;
  /** True once the chosen video has its size and length; until then the screen shows a picture. */
  readonly ready: ReadonlySignal<boolean>;
  /** True when the chosen video could not be loaded. */
  readonly failed: ReadonlySignal<boolean>;
  /** The chosen video once it is ready, for the view to show; null otherwise. */
  readonly video: ReadonlySignal<PreparedVideo | null>;
  readonly controls: boolean;
  /** Switches to another video: the current one is released at once, the new one prepared. */
  open(url: string): void;
  /** Prepares the chosen video again after it failed. */
  retry(): void;
}

/** Videos made and released by every player of the run, so tests can see that none is left. */
export const playerCounts = { created: 0, released: 0 };

/** What a video element tells its listeners about its playback. */
const MEDIA_EVENTS = [
  'abort',
  'canplay',
  'canplaythrough',
  'durationchange',
  'emptied',
  'ended',
  'error',
  'loadeddata',
  'loadedmetadata',
  'loadstart',
  'pause',
  'play',
  'playing',
  'progress',
  'ratechange',
  'resize',
  'seeked',
  'seeking',
  'stalled',
  'suspend',
  'timeupdate',
  'volumechange',
  'waiting',
] as const satisfies readonly (keyof HTMLVideoElementEventMap)[];

/** One video element from the moment its preparation starts until it is released. */
class Preparation {
  readonly id: number;
  readonly element: HTMLVideoElement;
  private released = false;
  private readonly stops: (() => void)[] = [];

  constructor(url: string, options: Required<Omit<PlayerOptions, 'url' | 'controls' | 'progress'>>) {
    const element = document.createElement('video');
    element.preload = 'auto';
    element.loop = options.loop;
    element.muted = options.muted;
    element.autoplay = false;
    // Inline on phones: full screen is the control bar's choice, not the system's.
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.disablePictureInPicture = true;
    element.src = url;
    this.element = element;
    this.id = ++playerCounts.created;
    // Listens first, so once the video is released its last events (the pause's time update, say)
    // reach no one: its controls are on their way out and must not redraw for it.
    for (const type of MEDIA_EVENTS) {
      element.addEventListener(type, (event) => {
        if (this.released) event.stopImmediatePropagation();
      });
    }
  }

  /** Listens to the element until it is released; late events after that are never delivered. */
  on(type: keyof HTMLMediaElementEventMap, listener: () => void): void {
    const guarded = () => {
      if (!this.released) listener();
    };
    this.element.addEventListener(type, guarded);
    this.stops.push(() => this.element.removeEventListener(type, guarded));
  }

  /** Runs `stop` when the video is released, before it is paused. */
  whileHeld(stop: () => void): void {
    this.stops.push(stop);
  }

  get isReleased(): boolean {
    return this.released;
  }

  /**
   * Stops the sound at once, then the download, and takes the element away; a second call does
   * nothing. Freeing the decoder and taking the element out is the heavy part: it waits until a
   * closing screen's exit slide is over and the phone is idle.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const stop of this.stops) stop();
    const el = this.element;
    el.pause();
    el.muted = true;
    playerCounts.released++;
    afterMove(() => {
      // Dropping the source and reloading frees the decoder and ends the download.
      el.removeAttribute('src');
      el.load();
      el.remove();
    });
  }
}

/**
 * A screen's video player, owned by the screen's model: made in the model's `create`, it
 * prepares `options.url` at once and releases whatever it holds when the model is released (the
 * screen starts to close). Each video is released exactly once; a video that gets ready after it
 * was replaced or after the screen closed is never shown or heard. While another screen covers
 * the model's screen the video is paused, and it goes on where it was when the screen is on top.
 */
export function createPlayer(scope: ModelScope, options: PlayerOptions): Player {
  const settings = {
    loop: options.loop ?? true,
    autoplay: options.autoplay ?? true,
    muted: options.muted ?? false,
  };
  const url = signal(options.url);
  const failed = signal(false);
  const video = signal<PreparedVideo | null>(null);
  const ready = computed(() => video.value !== null);
  let current: Preparation | null = null;

  const releaseCurrent = () => {
    current?.release();
    current = null;
    video.value = null;
  };

  /** Stops waiting for the screen to rest: a newer video, or the screen closing, needs no more. */
  let stopWaiting = () => {};
  /** Runs `work` once the model's screen rests in place: at once, or when its move in ends. */
  const whenArrived = (work: () => void) => {
    stopWaiting();
    stopWaiting = whenDone(scope.arriving, work);
  };

  /** Whether the chosen video plays again once its screen is on top: it played, or was to start, when covered. */
  let playWhenUncovered = false;

  const play = (prep: Preparation) => {
    const el = prep.element;
    el.play().catch((error: unknown) => {
      // Without a tap first, browsers only start videos without sound.
      if (prep.isReleased || !(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
      el.muted = true;
      el.play().catch(() => undefined);
    });
  };

  const start = (prep: Preparation) => {
    if (!settings.autoplay) return;
    if (scope.covered.peek()) playWhenUncovered = true;
    else play(prep);
  };

  const prepare = (address: string) => {
    releaseCurrent();
    playWhenUncovered = false;
    failed.value = false;
    if (scope.released) return;
    const prep = new Preparation(address, settings);
    current = prep;
    const progress = options.progress?.(address);
    if (progress) prep.whileHeld(meterPlayback(prep.element, progress));
    prep.on('loadedmetadata', () =>
      // Shown and started once the screen rests: a video's first drawing and its decoder's start
      // would cost a frame of the screen's slide.
      whenArrived(() => {
        if (current !== prep) return;
        const el = prep.element;
        video.value = { id: prep.id, element: el, width: el.videoWidth, height: el.videoHeight, duration: el.duration };
        start(prep);
      }),
    );
    prep.on('error', () => {
      releaseCurrent();
      failed.value = true;
    });
  };

  // One sound at a time: a covered screen's video pauses where it is and goes on once uncovered.
  const stopCovering = effect(() => {
    const covered = scope.covered.value;
    const prep = current;
    if (!prep) return;
    if (covered) {
      if (prep.element.paused) return;
      playWhenUncovered = true;
      prep.element.pause();
    } else if (playWhenUncovered) {
      playWhenUncovered = false;
      play(prep);
    }
  });

  scope.onRelease(() => {
    stopCovering();
    stopWaiting();
    current?.release();
    current = null;
    // The screen is leaving: the paused video stays in place during its exit slide.
    afterMove(() => (video.value = null));
  });
  prepare(options.url);

  return {
    url,
    ready,
    failed,
    video,
    controls: options.controls ?? true,
    open: (address: string) => {
      if (scope.released) return;
      url.value = address;
      prepare(address);
    },
    retry: () => {
      if (scope.released) return;
      prepare(url.value);
    },
  };
}

/** A player for a screen whose model holds nothing else. */
export function usePlayer(options: PlayerOptions): Player {
  return useScreenModel((scope) => createPlayer(scope, options));
}
