import { computed, useSignal } from '@preact/signals';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useBackLayer } from '@/core/navigation/ScreenContext';
import { appText } from '@/core/i18n/appTexts';
import { clockTime, positionText } from './playerClock';
import css from './VideoControls.module.css';

/** The speeds the speed menu offers. */
export const PLAYBACK_RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
/** How long the controls stay after the last touch while the video plays. */
export const AUTOHIDE_MS = 3000;
/**
 * A browser leaves full screen on its own for the back or Escape that asked for it, and may tell
 * the page before that back arrives: for this long after leaving, one back only ends full screen.
 */
export const BACK_WITH_EXIT_MS = 500;
/** How far an arrow key moves the seek bar, in seconds. */
const KEY_STEP_SECONDS = 5;
/** How far the seek bar may drift from the video before it is set again, in seconds. */
const DRIFT_SECONDS = 0.25;

const ICONS = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  volume:
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
  muted:
    'M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3L3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4L9.91 6.09 12 8.18V4z',
  fullscreen: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  exitFullscreen: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
} as const;

function Icon({ path, class: className = css.icon }: { path: string; class?: string }) {
  return (
    <svg class={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

/** A full-width layer moved left so that its right edge stands at `fraction` of the seek bar. */
const shifted = (fraction: number) => `translateX(${(clamp01(fraction) - 1) * 100}%)`;

/**
 * The seek bar's lit part and knob. While the video plays they glide to the end in the browser's
 * own animation, so playback costs no work per frame; each event that changes the pace (pause,
 * seek, speed, a stall, the loop's jump back) sets them again from the video's position.
 */
class Progress {
  private glides: Animation[] = [];
  private glideFrom = 0;
  private glideRate = 1;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly layers: () => HTMLElement[],
  ) {}

  /** Sets the layers from the video, gliding when it plays. */
  sync(held: boolean): void {
    const v = this.video;
    const length = v.duration;
    if (!(length > 0) || !Number.isFinite(length)) return;
    this.stop();
    const at = v.currentTime;
    this.place(at / length);
    // HAVE_FUTURE_DATA: it is moving, not waiting for data.
    if (held || v.paused || v.ended || v.readyState < 3 || typeof v.animate !== 'function') return;
    const ms = ((length - at) / v.playbackRate) * 1000;
    this.glideFrom = at;
    this.glideRate = v.playbackRate;
    this.glides = this.layers().map((el) =>
      el.animate([{ transform: shifted(at / length) }, { transform: shifted(1) }], {
        duration: ms,
        easing: 'linear',
        fill: 'forwards',
      }),
    );
  }

  /** Whether the glide still matches the video (it does not once the video loops or stutters). */
  onTrack(): boolean {
    const glide = this.glides[0];
    if (!glide || this.video.paused) return true;
    const elapsed = typeof glide.currentTime === 'number' ? glide.currentTime : 0;
    return Math.abs(this.glideFrom + (elapsed / 1000) * this.glideRate - this.video.currentTime) < DRIFT_SECONDS;
  }

  /** Holds the layers at `fraction` (a drag, a pause). */
  place(fraction: number): void {
    this.stop();
    for (const el of this.layers()) el.style.transform = shifted(fraction);
  }

  stop(): void {
    for (const glide of this.glides) glide.cancel();
    this.glides = [];
  }
}

interface VideoControlsProps {
  video: HTMLVideoElement;
}

/**
 * The controls over a playing video: play and pause, a seek bar that can be dragged, the time,
 * mute, the playback speed and full screen. They hide 3 s after the last touch while the video
 * plays; a touch on the video brings them back, and a touch while they show hides them.
 */
export function VideoControls({ video }: VideoControlsProps) {
  const overlay = useRef<HTMLDivElement>(null);
  const seekBar = useRef<HTMLDivElement>(null);
  const lit = useRef<HTMLDivElement>(null);
  const knob = useRef<HTMLDivElement>(null);
  const speedButton = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [progress] = useState(
    () => new Progress(video, () => [lit.current, knob.current].filter((el): el is HTMLDivElement => el !== null)),
  );

  const [playing, setPlaying] = useState(!video.paused);
  const [muted, setMuted] = useState(video.muted);
  const [rate, setRate] = useState(video.playbackRate);
  const [fullscreen, setFullscreen] = useState(false);
  const [leftFullscreen, setLeftFullscreen] = useState(false);
  // Asked for and not yet announced: the document may already be in full screen for a frame or
  // more before its fullscreenchange arrives, and a back meanwhile must still find it to leave.
  const [entering, setEntering] = useState(false);
  const entry = useRef<Promise<void> | undefined>(undefined);
  const fullscreenShown = useRef(false);
  const exitAsked = useRef(false);
  const [awake, setAwake] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  const [dragging, setDragging] = useState(false);
  const draggingNow = useRef(false);
  const seconds = useSignal(Math.floor(video.currentTime));
  const length = Number.isFinite(video.duration) ? video.duration : 0;
  const [texts] = useState(() => ({
    time: computed(() => `${clockTime(seconds.value)} / ${clockTime(length)}`),
    position: computed(() => positionText(seconds.value, length)),
  }));

  const shown = awake || !playing || menuOpen || dragging;

  // The controls go to sleep 3 s after the last touch; every touch starts the wait again.
  const sleep = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const wake = () => {
    setAwake(true);
    clearTimeout(sleep.current);
    sleep.current = setTimeout(() => setAwake(false), AUTOHIDE_MS);
  };
  useEffect(() => {
    wake();
    return () => clearTimeout(sleep.current);
  }, []);

  useEffect(() => {
    const sync = () => progress.sync(draggingNow.current);
    const onTime = () => {
      if (!draggingNow.current) seconds.value = Math.floor(video.currentTime);
      if (!draggingNow.current && !progress.onTrack()) sync();
    };
    const onPlay = () => {
      setPlaying(true);
      sync();
    };
    const onPause = () => {
      setPlaying(false);
      sync();
    };
    const onVolume = () => setMuted(video.muted);
    const onRate = () => {
      setRate(video.playbackRate);
      sync();
    };
    const listeners: [string, () => void][] = [
      ['timeupdate', onTime],
      ['play', onPlay],
      ['playing', sync],
      ['pause', onPause],
      ['waiting', sync],
      ['seeked', sync],
      ['ended', sync],
      ['volumechange', onVolume],
      ['ratechange', onRate],
    ];
    for (const [type, listener] of listeners) video.addEventListener(type, listener);
    setPlaying(!video.paused);
    sync();
    const screen = overlay.current?.parentElement;
    // Entering or leaving full screen counts as a touch: the controls show where the video now is.
    let leftAt: ReturnType<typeof setTimeout> | undefined;
    const onFullscreen = () => {
      const now = document.fullscreenElement != null && document.fullscreenElement === screen;
      // Left by the browser itself, not as the app asked: the back that made it may still be coming.
      if (fullscreenShown.current && !now && !exitAsked.current) {
        setLeftFullscreen(true);
        clearTimeout(leftAt);
        leftAt = setTimeout(() => setLeftFullscreen(false), BACK_WITH_EXIT_MS);
      }
      fullscreenShown.current = now;
      // The exit asked for is announced once the page hears it left; the entry that came before it
      // may still be announced first.
      if (!now) exitAsked.current = false;
      setFullscreen(now);
      setEntering(false);
      wake();
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    return () => {
      for (const [type, listener] of listeners) video.removeEventListener(type, listener);
      document.removeEventListener('fullscreenchange', onFullscreen);
      clearTimeout(leftAt);
      progress.stop();
    };
  }, [video, progress, seconds]);

  // An open menu closes on a touch anywhere else; it opens on the chosen speed. Both from the
  // moment it is drawn: a back or a touch before the next frame (a busy phone) must find it so,
  // and an effect still waiting would take the focus into a menu that is already closing.
  useLayoutEffect(() => {
    if (!menuOpen) return;
    menu.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
    const outside = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!menu.current?.contains(target) && !speedButton.current?.contains(target)) setMenuOpen(false);
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [menuOpen]);

  const leaveFullscreen = () => {
    if (!document.fullscreenElement) return;
    exitAsked.current = true;
    document.exitFullscreen().catch(() => undefined);
  };

  // The system back (Escape, the browser's or the phone's back) closes the menu first, then leaves
  // full screen, and only then the screen.
  useBackLayer(menuOpen || fullscreen || entering || leftFullscreen, () => {
    if (menuOpen) {
      setMenuOpen(false);
      speedButton.current?.focus();
    } else if (document.fullscreenElement) {
      leaveFullscreen();
    } else if (entering) {
      // Not granted yet: the back takes the request back once it is.
      void entry.current?.then(leaveFullscreen);
    }
    setLeftFullscreen(false);
  });

  const togglePlay = () => {
    if (video.paused) video.play().catch(() => undefined);
    else video.pause();
  };
  const toggleMute = () => {
    video.muted = !video.muted;
  };
  const toggleFullscreen = () => {
    const screen = overlay.current?.parentElement;
    if (!screen) return;
    if (document.fullscreenElement) leaveFullscreen();
    else if (typeof screen.requestFullscreen === 'function') {
      setEntering(true);
      entry.current = screen.requestFullscreen().catch(() => setEntering(false));
    }
    // iPhones give full screen to the video element alone.
    else (video as HTMLVideoElement & { webkitEnterFullscreen?: () => void }).webkitEnterFullscreen?.();
  };
  const chooseRate = (value: number) => {
    video.playbackRate = value;
    setMenuOpen(false);
    speedButton.current?.focus();
  };

  // Up and down move through the speeds, as in any menu.
  const onMenuKey = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    items[(at + step + items.length) % items.length]?.focus();
    event.preventDefault();
  };

  const seekTo = (time: number) => {
    if (!(length > 0)) return;
    video.currentTime = Math.min(Math.max(time, 0), length);
    seconds.value = Math.floor(video.currentTime);
    progress.sync(draggingNow.current);
  };

  const onSeekPointerDown = (event: PointerEvent) => {
    const bar = seekBar.current;
    if (!bar || !(length > 0) || event.button !== 0) return;
    event.preventDefault();
    const box = bar.getBoundingClientRect();
    const at = (e: PointerEvent) => clamp01((e.clientX - box.left) / box.width);
    const follow = (e: PointerEvent) => {
      const fraction = at(e);
      progress.place(fraction);
      seconds.value = Math.floor(fraction * length);
      video.currentTime = fraction * length;
    };
    const end = (e: PointerEvent) => {
      bar.removeEventListener('pointermove', follow);
      bar.removeEventListener('pointerup', end);
      bar.removeEventListener('pointercancel', end);
      draggingNow.current = false;
      setDragging(false);
      if (e.type === 'pointerup') seekTo(at(e) * length);
      else progress.sync(false);
      wake();
    };
    bar.setPointerCapture?.(event.pointerId);
    draggingNow.current = true;
    setDragging(true);
    follow(event);
    bar.addEventListener('pointermove', follow);
    bar.addEventListener('pointerup', end);
    bar.addEventListener('pointercancel', end);
  };

  const onSeekKey = (event: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowRight: KEY_STEP_SECONDS,
      ArrowUp: KEY_STEP_SECONDS,
      ArrowLeft: -KEY_STEP_SECONDS,
      ArrowDown: -KEY_STEP_SECONDS,
      PageUp: length / 10,
      PageDown: -length / 10,
    };
    if (event.key === 'Home') seekTo(0);
    else if (event.key === 'End') seekTo(length);
    else if (event.key in steps) seekTo(video.currentTime + steps[event.key]!);
    else return;
    event.preventDefault();
    wake();
  };

  // A touch on the video itself shows the controls, or hides them when they show.
  const onOverlayPointerDown = (event: PointerEvent) => {
    if (event.target !== overlay.current || !shown || event.pointerType === 'mouse') {
      wake();
      return;
    }
    clearTimeout(sleep.current);
    setAwake(false);
  };
  const onMouseMove = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') wake();
  };

  return (
    <div
      ref={overlay}
      class={css.overlay}
      data-hidden={shown ? undefined : ''}
      onPointerDown={onOverlayPointerDown}
      onPointerMove={onMouseMove}
      onFocusIn={wake}
    >
      <div class={css.bar}>
        <button type="button" class={css.button} aria-label={appText(playing ? 'pause' : 'play')} onClick={togglePlay}>
          <Icon path={playing ? ICONS.pause : ICONS.play} />
        </button>
        <div
          ref={seekBar}
          class={css.seek}
          role="slider"
          tabIndex={0}
          aria-label={appText('seek')}
          aria-valuemin={0}
          aria-valuemax={Math.floor(length)}
          aria-valuenow={seconds}
          aria-valuetext={texts.position}
          onPointerDown={onSeekPointerDown}
          onKeyDown={onSeekKey}
        >
          <div class={css.rail}>
            <div ref={lit} class={css.lit} />
          </div>
          <div ref={knob} class={css.knobLane}>
            <span class={css.knob} />
          </div>
        </div>
        <span class={css.time}>{texts.time}</span>
        <button type="button" class={css.button} aria-label={appText(muted ? 'unmute' : 'mute')} onClick={toggleMute}>
          <Icon path={muted ? ICONS.muted : ICONS.volume} />
        </button>
        <button
          ref={speedButton}
          type="button"
          class={`${css.button} ${css.rate}`}
          aria-label={`${appText('playback_rate')} ${rate}x`}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen(!menuOpen)}
        >
          {rate}x
        </button>
        <button
          type="button"
          class={css.button}
          aria-label={appText(fullscreen ? 'exit_fullscreen' : 'enter_fullscreen')}
          onClick={toggleFullscreen}
        >
          <Icon path={fullscreen ? ICONS.exitFullscreen : ICONS.fullscreen} />
        </button>
      </div>
      {menuOpen && (
        <div ref={menu} class={css.menu} role="menu" aria-label={appText('playback_rate')} onKeyDown={onMenuKey}>
          {PLAYBACK_RATES.map((value) => (
            <button
              key={value}
              type="button"
              class={css.item}
              role="menuitemradio"
              aria-checked={value === rate}
              onClick={() => chooseRate(value)}
            >
              {value === rate && <Icon path={ICONS.check} class={css.check} />}
              {value}x
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
