import 'media-chrome/dist/media-controller.js';
import 'media-chrome/dist/media-control-bar.js';
import 'media-chrome/dist/media-play-button.js';
import 'media-chrome/dist/media-time-range.js';
import 'media-chrome/dist/media-time-display.js';
import 'media-chrome/dist/media-mute-button.js';
import 'media-chrome/dist/media-fullscreen-button.js';
import 'media-chrome/dist/menu/media-playback-rate-menu-button.js';
import 'media-chrome/dist/menu/media-playback-rate-menu.js';
import 'media-chrome/dist/menu/media-chrome-menu-item.js';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { NetworkImage } from '@/components/common/NetworkImage';
import { InkWell } from '@/components/common/InkWell';
import { appText } from '@/core/i18n/appTexts';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import { textStyle, white } from '@/core/theme/textStyles';
import { speakAppLanguage } from './playerLabels';
import type { Player, PreparedVideo } from './usePlayer';
import css from './UIxVideoPlayer.module.css';

/** The speeds the speed menu offers. */
export const PLAYBACK_RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
/** Seconds after the last touch before the controls hide. */
const AUTOHIDE_SECONDS = 3;

export interface UIxVideoPlayerProps {
  player: Player;
  /** Shown until the video is ready, and kept when it cannot be loaded. */
  picture: string;
  /** Corner radius of the picture and the video. */
  radius?: number;
  /**
   * `contain`: as wide as its place, as high as the video's aspect ratio asks.
   * `cover`: fills its place (a full-screen stream), cropping the video.
   */
  fit?: 'contain' | 'cover';
  /** Height of the picture while the video is not ready (`contain` only); 16:9 when left out. */
  pictureHeight?: number;
}

/** Shows a player's video with its controls, or its picture while the video is not ready. */
export function UIxVideoPlayer({ player, picture, radius = 0, fit = 'contain', pictureHeight }: UIxVideoPlayerProps) {
  const prepared = player.video.value;
  const failed = player.failed.value;
  const frameClass = fit === 'cover' ? `${css.frame} ${css.cover}` : css.frame;
  const aspect = prepared && prepared.width > 0 && prepared.height > 0 ? `${prepared.width} / ${prepared.height}` : undefined;
  const pictureBox = fit === 'contain' && pictureHeight !== undefined ? { height: `${pictureHeight}px` } : undefined;
  return (
    <div class={frameClass} style={{ borderRadius: `${radius}px`, ...(prepared && fit === 'contain' ? { aspectRatio: aspect ?? '16 / 9' } : pictureBox) }} data-player-state={prepared ? 'ready' : failed ? 'failed' : 'preparing'}>
      {prepared ? (
        <VideoScreen key={prepared.id} prepared={prepared} picture={picture} fit={fit} controls={player.controls} />
      ) : (
        <NetworkImage src={picture} width="100%" height="100%" radius={radius} eager />
      )}
      {failed && (
        <div class={css.failed} role="alert">
          <span style={{ ...white(textStyle(15)) }}>{appText('videoFailed')}</span>
          <InkWell onTap={player.retry} radius={20} class={css.retry}>
            <MaterialIcon name="refresh" size={20} color={Colors.white} />
            <span style={{ ...white(textStyle(15)) }}>{appText('tryAgain')}</span>
          </InkWell>
        </div>
      )}
    </div>
  );
}

let menuIds = 0;
/** The controller, then the six controls of the bar. */
const CONTROL_COUNT = 7;

/** The prepared video in its place, with media-chrome's controls over it when asked for. */
function VideoScreen({ prepared, picture, fit, controls }: { prepared: PreparedVideo; picture: string; fit: 'contain' | 'cover'; controls: boolean }) {
  const host = useRef<HTMLElement>(null);
  const [menuId] = useState(() => `kelano-speed-${++menuIds}`);
  useLayoutEffect(() => {
    const el = prepared.element;
    const parent = host.current!;
    el.className = css.video;
    el.style.objectFit = fit;
    // The picture stays on screen until the first frame is drawn.
    el.poster = picture;
    el.slot = controls ? 'media' : '';
    parent.prepend(el);
    return () => {
      if (el.parentNode === parent) el.remove();
    };
  }, [prepared, picture, fit, controls]);

  // Each control sets itself up against the video's state, measuring itself as it goes; one
  // control per task keeps a cheap phone's frames coming while the video appears.
  const [shown, setShown] = useState(controls ? 1 : CONTROL_COUNT);
  // The speed menu, eight items, costs more to set up than all the other controls and stays closed
  // until asked for: it is built as a finger lands on its button (or the keyboard reaches it),
  // before the tap that opens it.
  const [menuWanted, setMenuWanted] = useState(false);
  const wantMenu = () => setMenuWanted(true);
  useEffect(() => {
    if (shown >= CONTROL_COUNT) return;
    const next = setTimeout(() => setShown(shown + 1), 0);
    return () => clearTimeout(next);
  }, [shown]);

  if (!controls) return <div ref={host as { current: HTMLDivElement | null }} class={css.bare} />;
  speakAppLanguage();
  return (
    <media-controller ref={host} class={css.controller} autohide={String(AUTOHIDE_SECONDS)} nohotkeys>
      <media-control-bar class={css.bar}>
        {shown > 1 && <media-play-button />}
        {shown > 2 && <media-time-range class={css.range} />}
        {shown > 3 && <media-time-display showduration class={css.time} />}
        {shown > 4 && <media-mute-button />}
        {shown > 5 && <media-playback-rate-menu-button invoketarget={menuId} aria-haspopup="menu" onPointerDown={wantMenu} onFocusIn={wantMenu} />}
        {shown > 6 && <media-fullscreen-button />}
      </media-control-bar>
      {/* After the bar, so the open menu is drawn over it; it scrolls when the video is short. */}
      {menuWanted && <media-playback-rate-menu id={menuId} class={css.menu} hidden anchor="auto" rates={PLAYBACK_RATES.join(' ')} />}
    </media-controller>
  );
}
